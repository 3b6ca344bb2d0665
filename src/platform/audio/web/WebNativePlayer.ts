/**
 * The native player of the web: a playlist over audio elements. The current
 * source plays in one element; once it is ready the next source is already
 * loading in a second one, primed shortly before the end (see `onProgress`).
 * It is started the moment the current one's clock stands at its end (see `watchEnd`), and
 * never before: an element's clock tells what has been heard, so no sound of the two overlaps,
 * and the next one joins the output's next period. Where the end cannot be told from the clock
 * (a duration that is an estimate), the current one's "ended" starts it, a period or so later.
 */
import { BehaviorSubject, Subject, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../types';
import type { AudioSource, LeafAudioSource } from '../AudioSource';
import type { LoopMode, NativePlayer, NativeProcessingState, PlaybackEvent } from '../NativePlayer';
import type { AudioElementFactory } from './AudioElementLike';
import { AudioElementTrack, type TrackSignal, type TrackStatus } from './AudioElementTrack';
import type { MediaFormat } from './mediaFormat';

export interface WebNativePlayerDeps {
  readonly createElement: AudioElementFactory;
  /** Turns a source URI ("asset:///…", a web URL) into a URL the element can fetch. */
  readonly resolveUri: (uri: string) => string;
  readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** The format of the media at a URL, read from its first bytes; undefined where it cannot be told. */
  readonly readFormat: (url: string) => Promise<MediaFormat | undefined>;
  /** Runs `callback` in a task of its own, as soon as the page can; returns a cancel function. */
  readonly nextTask: (callback: () => void) => () => void;
}

/** Several of the element's clock reports (about four a second) before the end. */
const primeBeforeEndMs = 3000;

/** Within this much playing time of the end the clock is watched by a timer; its reports come about 250 ms apart. */
const watchBeforeEndMs = 600;

/**
 * From this long (ms) before the end the clock is read in every task until it stands at its end:
 * a timer runs late, never early (here up to 24 ms on a loaded machine), and a late read only
 * widens the gap, while each task costs the page next to nothing.
 */
const readBeforeEndMs = 50;

/**
 * Once the next one has been started, the current clock is read until its "ended" (which follows
 * within a period or two), for at most this long (ms): a clock that moves on past where it stood
 * had a duration short of its sound, and the next one is put back.
 */
const confirmEndMs = 250;

const statusToProcessing: Readonly<Record<TrackStatus, NativeProcessingState>> = {
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  ended: 'completed',
  failed: 'idle',
};

export class WebNativePlayer implements NativePlayer {
  private sources: readonly LeafAudioSource[] = [];
  private playlistSubscription: Subscription | undefined;
  private index: number | undefined;
  private current: AudioElementTrack | undefined;
  private prepared: { readonly index: number; readonly track: AudioElementTrack } | undefined;
  /** Set once the prepared source was started ahead of the current one's "ended". */
  private preparedStarted = false;
  private endWatch: TimerHandle | undefined;
  private cancelRead: (() => void) | undefined;
  private playingFlag = false;
  private speedValue = 1;
  private volumeValue = 1;
  private loopMode: LoopMode = 'off';
  private state: NativeProcessingState = 'idle';
  private lastPosition = 0;
  private released = false;

  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  private readonly errorSubject = new Subject<unknown>();
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly stateSubject = new BehaviorSubject<NativeProcessingState>('idle');

  readonly currentIndex$ = this.indexSubject.asObservable();
  readonly playbackEvents$: Observable<PlaybackEvent>;
  readonly playbackErrors$ = this.errorSubject.asObservable();
  readonly duration$ = this.durationSubject.asObservable();
  readonly processingState$ = this.stateSubject.pipe(distinctUntilChanged());

  constructor(private readonly deps: WebNativePlayerDeps) {
    this.eventSubject = new BehaviorSubject<PlaybackEvent>(this.event());
    this.playbackEvents$ = this.eventSubject.asObservable();
  }

  get playing(): boolean {
    return this.playingFlag;
  }

  get position(): number {
    return this.current ? this.current.position : this.lastPosition;
  }

  get bufferedPosition(): number | undefined {
    return this.current?.bufferedPosition;
  }

  get speed(): number {
    return this.speedValue;
  }

  get processingState(): NativeProcessingState {
    return this.state;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  async setPlaylist(source: AudioSource, options: { readonly initialIndex?: number } = {}): Promise<void> {
    this.assertLive();
    this.playlistSubscription?.unsubscribe();
    this.playlistSubscription = undefined;
    this.dropTracks();
    this.lastPosition = 0;
    if (source.kind === 'concatenating') {
      this.sources = source.children;
      this.playlistSubscription = source.children$.subscribe((children) => this.onSourcesAppended(children));
    } else {
      this.sources = [source];
    }
    const initialIndex = options.initialIndex ?? 0;
    if (this.sources.length === 0) {
      this.index = undefined;
      this.indexSubject.next(undefined);
      this.durationSubject.next(undefined);
      this.changeState('idle');
      return;
    }
    this.checkIndex(initialIndex);
    await this.enter(initialIndex, 0);
  }

  async play(): Promise<void> {
    this.assertLive();
    this.playingFlag = true;
    this.emit();
    if (!this.current) {
      if (this.index !== undefined) await this.enter(this.index, this.lastPosition);
      return;
    }
    await this.startPlaying(this.current);
  }

  async pause(): Promise<void> {
    this.assertLive();
    this.playingFlag = false;
    this.current?.pause();
    this.holdPrepared();
    this.emit();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.playingFlag = false;
    this.dropTracks();
    this.changeState('idle');
    this.emit();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.assertLive();
    this.holdPrepared();
    if (index !== undefined && index !== this.index) {
      this.checkIndex(index);
      await this.enter(index, position);
      return;
    }
    if (!this.current) {
      if (this.index !== undefined) await this.enter(this.index, position);
      return;
    }
    this.current.seek(position);
    this.emit();
  }

  async setSpeed(speed: number): Promise<void> {
    this.assertLive();
    this.speedValue = speed;
    this.current?.setSpeed(speed);
    this.prepared?.track.setSpeed(speed);
    this.emit();
  }

  async setVolume(volume: number): Promise<void> {
    this.assertLive();
    this.volumeValue = volume;
    this.current?.setVolume(volume);
    this.prepared?.track.setVolume(volume);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.assertLive();
    this.loopMode = mode;
    if (mode === 'one') this.holdPrepared();
    this.current?.setLoop(mode === 'one');
    this.emit();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.playingFlag = false;
    this.playlistSubscription?.unsubscribe();
    this.dropTracks();
    this.changeState('idle');
    this.emit();
    this.released = true;
    for (const subject of [this.indexSubject, this.eventSubject, this.errorSubject, this.durationSubject, this.stateSubject]) {
      subject.complete();
    }
  }

  /**
   * Makes the source at `index` current, starting at `position`; resolves once it has loaded or
   * failed. While playing, the new source is told to play before anything else happens: the
   * announcements below run their subscribers at once, and at the end of a track every
   * millisecond spent before `play()` is silence between the two.
   */
  private async enter(index: number, position: number): Promise<void> {
    const reuse = this.prepared?.index === index ? this.prepared.track : undefined;
    const previous = this.current;
    if (this.prepared && !reuse) this.prepared.track.dispose();
    this.prepared = undefined;
    this.preparedStarted = false;
    this.stopWatchingEnd();
    const track = reuse ?? this.createTrack(index);
    this.current = track;
    this.index = index;
    track.setSpeed(this.speedValue);
    track.setVolume(this.volumeValue);
    track.setLoop(this.loopMode === 'one');
    if (position > 0) track.seek(position);
    if (this.playingFlag) this.startPlaying(track).catch(() => {});
    if (previous) {
      this.lastPosition = previous.position;
      previous.dispose();
    }
    this.indexSubject.next(index);
    this.durationSubject.next(track.duration);
    // Always pass through loading, so a switch to an already prepared source still reports ready afresh.
    this.changeState('loading');
    this.emit();
    this.onStatus(track);
    await track.whenSettled();
  }

  private createTrack(index: number): AudioElementTrack {
    const source = this.sources[index];
    if (!source) throw new RangeError(`No source at index ${index}`);
    const url = this.deps.resolveUri(source.uri);
    const track = new AudioElementTrack(
      this.deps.createElement(),
      url,
      (changed, kind) => this.onSignal(changed, kind),
    );
    // Read beside the element's own loading, long before the end where it counts.
    void this.deps.readFormat(url).then((format) => track.setFormat(format));
    return track;
  }

  private async startPlaying(track: AudioElementTrack): Promise<void> {
    try {
      await track.play();
    } catch (error) {
      // A newer source replaced this one while it was starting: not a failure of play.
      if (track !== this.current || (error instanceof Error && error.name === 'AbortError')) return;
      this.playingFlag = false;
      this.emit();
      throw error;
    }
  }

  private onSignal(track: AudioElementTrack, kind: TrackSignal): void {
    if (track !== this.current) {
      if (kind === 'error' && this.prepared?.track === track) {
        // Loaded again when it becomes current, so its failure is reported then.
        track.dispose();
        this.prepared = undefined;
      }
      return;
    }
    switch (kind) {
      case 'status':
        return this.onStatus(track);
      case 'duration':
        this.durationSubject.next(track.duration);
        return this.emit();
      case 'progress':
        return this.onProgress(track);
      case 'ended':
        return this.onEnded();
      case 'error':
        this.holdPrepared();
        this.playingFlag = false;
        this.changeState('idle');
        this.emit();
        this.errorSubject.next(track.error);
    }
  }

  private onStatus(track: AudioElementTrack): void {
    if (track.status === 'failed') return;
    this.changeState(statusToProcessing[track.status]);
    this.emit();
    if (track.status === 'ready') this.prepareNext();
    else this.stopWatchingEnd();
  }

  private onEnded(): void {
    const index = this.index;
    if (index === undefined) return;
    if (this.loopMode === 'one') {
      // The element loops by itself; this covers an element that ended all the same.
      this.current?.seek(0);
      if (this.current && this.playingFlag) this.startPlaying(this.current).catch(() => {});
      return;
    }
    if (index + 1 < this.sources.length) {
      this.enter(index + 1, 0).catch((error: unknown) => this.errorSubject.next(error));
      return;
    }
    this.changeState('completed');
    this.emit();
  }

  /**
   * Within 3 s of the end the prepared element is primed: started at rate 0, silent and at its
   * start. A playing element starts its clock at once where a paused one first starts up, and
   * one paused for long is even put to sleep by the browser (Chrome after about 15 s) and
   * takes longer still. Within `watchBeforeEndMs` the end is watched to start it on time.
   */
  private onProgress(current: AudioElementTrack): void {
    const next = this.nextInLine();
    const remaining = current.remaining;
    if (!next || remaining === undefined) return;
    if (remaining <= primeBeforeEndMs) next.prime();
    if (remaining <= watchBeforeEndMs && !this.endWatch && !this.cancelRead) this.watchEnd();
  }

  /** The prepared next source while the current one is to be followed by it and it has not been started. */
  private nextInLine(): AudioElementTrack | undefined {
    const prepared = this.prepared;
    if (!prepared || this.preparedStarted || !this.playingFlag || this.loopMode === 'one' || this.index === undefined) return undefined;
    return prepared.index === this.index + 1 ? prepared.track : undefined;
  }

  /**
   * Waits by a timer until shortly before the end, then reads the current clock in every task
   * and starts the next one as it stands at its end. What the clock reads decides, so a seek or
   * a pause on the way stops it; a clock whose end cannot be told is left to its "ended".
   */
  private watchEnd(): void {
    this.stopWatchingEnd();
    const next = this.nextInLine();
    const current = this.current;
    const remaining = current?.remaining;
    // A stalled clock is watched again once it reports moving: timers would only spin on it.
    if (!next || current?.status !== 'ready' || remaining === undefined || remaining > watchBeforeEndMs) return;
    if (remaining > readBeforeEndMs) {
      this.endWatch = this.deps.clock.setTimeout(() => this.watchEnd(), remaining - readBeforeEndMs);
      return;
    }
    // Should the clock stop short of its duration, "ended" hands over well before this.
    const giveUpAt = this.deps.clock.now() + 2 * readBeforeEndMs + watchBeforeEndMs;
    this.readEachTask(current, giveUpAt, () => this.startAtEnd(current, next));
  }

  /** One read of the current clock: starts the next one as it stands at its end; answers whether to read again. */
  private startAtEnd(current: AudioElementTrack, next: AudioElementTrack): boolean {
    if (next !== this.nextInLine() || current.status !== 'ready') return false;
    if (!current.atEnd) return true;
    this.preparedStarted = true;
    this.startPlaying(next).catch(() => {});
    this.confirmEnd(current);
    return false;
  }

  /** Puts the next one back should the current clock move on past where it stood (see `confirmEndMs`). */
  private confirmEnd(current: AudioElementTrack): void {
    const stoodAt = current.position;
    this.readEachTask(current, this.deps.clock.now() + confirmEndMs, () => {
      if (!this.preparedStarted) return false;
      if (current.position <= stoodAt) return true;
      this.holdPrepared();
      return false;
    });
  }

  /**
   * Runs `read` in every task while it answers true, `current` is still the current source and
   * the time is not past `until`.
   */
  private readEachTask(current: AudioElementTrack, until: number, read: () => boolean): void {
    this.cancelRead = this.deps.nextTask(() => {
      this.cancelRead = undefined;
      if (current !== this.current || this.deps.clock.now() > until) return;
      if (read()) this.readEachTask(current, until, read);
    });
  }

  private stopWatchingEnd(): void {
    if (this.endWatch) this.deps.clock.clearTimeout(this.endWatch);
    this.endWatch = undefined;
    this.cancelRead?.();
    this.cancelRead = undefined;
  }

  /** Stops the prepared source, back at its start should it have been started ahead of the end. */
  private holdPrepared(): void {
    this.stopWatchingEnd();
    const track = this.prepared?.track;
    if (!track) return;
    track.pause();
    if (this.preparedStarted) track.seek(0);
    this.preparedStarted = false;
  }

  private prepareNext(): void {
    const next = this.index === undefined ? undefined : this.index + 1;
    if (next === undefined || next >= this.sources.length || this.prepared) return;
    const track = this.createTrack(next);
    track.setSpeed(this.speedValue);
    track.setVolume(this.volumeValue);
    this.prepared = { index: next, track };
  }

  private onSourcesAppended(children: readonly LeafAudioSource[]): void {
    if (children === this.sources) return;
    this.sources = children;
    if (this.current?.status === 'ready') this.prepareNext();
  }

  private dropTracks(): void {
    this.stopWatchingEnd();
    this.preparedStarted = false;
    if (this.current) this.lastPosition = this.current.position;
    this.current?.dispose();
    this.prepared?.track.dispose();
    this.current = undefined;
    this.prepared = undefined;
  }

  private checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.sources.length) {
      throw new RangeError(`Index ${index} is outside the playlist of ${this.sources.length}`);
    }
  }

  private assertLive(): void {
    if (this.released) throw new Error('The player has been released');
  }

  private changeState(state: NativeProcessingState): void {
    this.state = state;
    this.stateSubject.next(state);
  }

  private emit(): void {
    if (!this.released) this.eventSubject.next(this.event());
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.state,
      playing: this.playingFlag,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition ?? 0,
      duration: this.current?.duration,
      currentIndex: this.index,
      updateTime: this.deps.clock.now(),
    };
  }
}
