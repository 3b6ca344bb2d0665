/**
 * Test helper: the screen side of the playback service as plain latest-value subjects.
 * Every request is recorded as a line ("start 3 items", "seek 1200", "customAction seekToTrack 4");
 * a test decides the start answer and which requests fail.
 */
import { ReplaySubject, Subject, type Observable } from 'rxjs';
import { AudioProcessingState } from '../../../platform/audio/AudioProcessingState';
import type { AudioService, AudioServiceConnection } from '../../../platform/audio/AudioService';
import type { AudioServiceOptions, AudioServiceParams } from '../../../platform/audio/AudioServiceOptions';
import type { AudioServiceRepeatMode } from '../../../platform/audio/AudioServiceRepeatMode';
import type { MediaButton } from '../../../platform/audio/MediaControl';
import type { MediaItem } from '../../../platform/audio/MediaItem';
import { defaultPlaybackState, type PlaybackState } from '../../../platform/audio/PlaybackState';

/**
 * Pairs a value that can be read at once with a stream that replays the last announced one to late
 * subscribers.
 */
class Latest<T> {
  private readonly subject = new ReplaySubject<T>(1);
  value: T;
  has = false;

  /**
   * The fallback is readable through `value` but not emitted, so a subscriber hears nothing until
   * the first `next`.
   */
  constructor(fallback: T) {
    this.value = fallback;
  }

  get observable(): Observable<T> {
    return this.subject.asObservable();
  }

  next(value: T): void {
    // Set before emitting, so a subscriber that reads the service's getter during the callback
    // sees the new value.
    this.value = value;
    this.has = true;
    this.subject.next(value);
  }
}

/**
 * Requests and announcements are independent: `play()` records a line but leaves the playback
 * state alone, so a test must announce each change it wants seen.
 */
export class FakeAudioService implements AudioService {
  readonly calls: string[] = [];
  readonly starts: { entrypoint: string; params: AudioServiceParams; options: AudioServiceOptions }[] = [];
  /** What `start` answers; a function may also throw to fail the start. */
  startAnswer: boolean | (() => Promise<boolean>) = true;
  /** Requests (by name, as in `calls`' first word) that reject. */
  readonly failing = new Set<string>();
  /**
   * Connections currently held: up by one per `connect`, down by one on the first `release` of
   * each.
   */
  connections = 0;

  private readonly runningValue = new Latest(false);
  private readonly stateValue = new Latest<PlaybackState>(defaultPlaybackState(0));
  private readonly itemValue = new Latest<MediaItem | undefined>(undefined);
  private readonly queueValue = new Latest<readonly MediaItem[] | undefined>(undefined);
  private readonly positionValue = new Latest(0);
  /**
   * A plain subject without replay: an event sent before anyone subscribes is lost.
   */
  private readonly events = new Subject<unknown>();

  /**
   * These fields read the holders above while the object is being built, so they must stay below
   * them.
   */
  readonly running$ = this.runningValue.observable;
  readonly playbackState$ = this.stateValue.observable;
  readonly currentItem$ = this.itemValue.observable;
  readonly queue$ = this.queueValue.observable;
  readonly position$ = this.positionValue.observable;
  readonly customEvent$ = this.events.asObservable();

  get running(): boolean {
    return this.runningValue.value;
  }
  get playbackState(): PlaybackState {
    return this.stateValue.value;
  }
  get currentItem(): MediaItem | undefined {
    return this.itemValue.value;
  }
  get queue(): readonly MediaItem[] | undefined {
    return this.queueValue.value;
  }

  // ---- what the background task would announce

  announceRunning(running: boolean): void {
    this.runningValue.next(running);
  }
  announceQueue(queue: readonly MediaItem[] | undefined): void {
    this.queueValue.next(queue);
  }
  announceItem(item: MediaItem | undefined): void {
    this.itemValue.next(item);
  }
  announcePosition(ms: number): void {
    this.positionValue.next(ms);
  }
  announceState(changes: Partial<PlaybackState>): void {
    // Merges into the latest state; fields that are not named keep their value.
    this.stateValue.next({ ...this.stateValue.value, ...changes });
  }
  /**
   * Without a second argument the current playing flag is kept, as the default is evaluated on
   * each call.
   */
  announceProcessing(processingState: AudioProcessingState, playing = this.stateValue.value.playing): void {
    this.announceState({ processingState, playing });
  }
  sendCustomEvent(event: unknown): void {
    this.events.next(event);
  }

  /** Announces a running service with `queue`, positioned on its first item and ready. */
  announcePlaylist(queue: readonly MediaItem[]): void {
    // Ready is announced last, so a listener reacting to it already finds the queue and the item.
    // An empty queue gives an undefined item.
    this.announceRunning(true);
    this.announceQueue(queue);
    this.announceItem(queue[0]);
    this.announceProcessing(AudioProcessingState.ready, false);
  }

  // ---- requests

  async start(entrypoint: string, params: AudioServiceParams, options: AudioServiceOptions): Promise<boolean> {
    const data = params.data;
    // Three records give "start 3 items"; data that is not an array gives "start ? items".
    this.record(`start ${Array.isArray(data) ? data.length : '?'} items`);
    this.starts.push({ entrypoint, params, options });
    // A start listed in `failing` rejects here, after it was recorded and before `startAnswer` is
    // consulted.
    await this.answer('start');
    return typeof this.startAnswer === 'function' ? this.startAnswer() : this.startAnswer;
  }

  play = () => this.request('play');
  pause = () => this.request('pause');
  stop = () => this.request('stop');
  seek = (position: number) => this.request('seek', position);
  skipToNext = () => this.request('skipToNext');
  skipToPrevious = () => this.request('skipToPrevious');
  skipToQueueItem = (id: string) => this.request('skipToQueueItem', id);
  fastForward = () => this.request('fastForward');
  rewind = () => this.request('rewind');
  setSpeed = (speed: number) => this.request('setSpeed', speed);
  setRepeatMode = (mode: AudioServiceRepeatMode) => this.request('setRepeatMode', mode);
  click = (button: MediaButton) => this.request('click', button);
  /**
   * Only the number of items is recorded, so three items give "updateQueue 3".
   */
  updateQueue = (items: readonly MediaItem[]) => this.request('updateQueue', items.length);
  addQueueItem = (item: MediaItem) => this.request('addQueueItem', item.id);

  async customAction(name: string, arg?: unknown): Promise<unknown> {
    this.record(arg === undefined ? `customAction ${name}` : `customAction ${name} ${String(arg)}`);
    // The failure key holds the action name but not the argument: "customAction seekToTrack" fails
    // that action for every index, while the recorded line reads "customAction seekToTrack 4".
    await this.answer(`customAction ${name}`);
    return undefined;
  }

  connect(): AudioServiceConnection {
    this.connections++;
    // Guards against a repeated `release`, which would otherwise push the count below the
    // connections really held.
    let released = false;
    return {
      release: () => {
        if (!released) this.connections--;
        released = true;
      },
    };
  }

  /** The recorded requests without the given kinds (e.g. the start-up "stop"). */
  callsExcept(...names: string[]): string[] {
    // Compares only the first word, so "start" also drops "start 3 items", and "customAction"
    // would drop every custom action.
    return this.calls.filter((line) => !names.includes(line.split(' ')[0]!));
  }

  private async request(name: string, arg?: unknown): Promise<void> {
    // Runs before the first `await`, so the line is there as soon as the call returns, and a
    // request that fails is recorded too.
    this.record(arg === undefined ? name : `${name} ${String(arg)}`);
    await this.answer(name);
  }

  private record(line: string): void {
    this.calls.push(line);
  }

  private async answer(name: string): Promise<void> {
    // Looked up at each request, so a test can add a failure after opening and affect only later
    // calls.
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
}

/** Lets pending promise callbacks and message-free async steps run. */
export async function flush(times = 10): Promise<void> {
  // Each pass gives queued promise callbacks one turn. Timers do not run, and a chain longer than
  // `times` turns needs a larger count.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
