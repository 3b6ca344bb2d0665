/**
 * One source loaded into one audio element: follows the element's events and
 * reduces them to a status, a duration and a failure.
 */
import type { NativePlayerError } from '../NativePlayerError';
import { HAVE_FUTURE_DATA, HAVE_METADATA, type AudioElementLike } from './AudioElementLike';
import { mediaErrorToNative } from './mediaErrorToNative';
import { followReading, positionAt, type ClockFix } from './clockFix';
import { clockEndOf, runAfterRateChange, untilHandOver, type ClockRun } from './mixingPeriods';
import type { MediaFormat } from './mediaFormat';

export type TrackStatus = 'loading' | 'buffering' | 'ready' | 'ended' | 'failed';

/** `progress`: the element's clock moved (its "timeupdate", about four times a second while playing). */
export type TrackSignal = 'status' | 'duration' | 'progress' | 'ended' | 'error';

export class AudioElementTrack {
  private statusValue: TrackStatus = 'loading';
  private failure: NativePlayerError | undefined;
  private pendingSeek: number | undefined;
  private speed = 1;
  /** The media's format once read from the file: how its clock ends follows it. */
  private format: MediaFormat | undefined;
  /** Last moved by a seek to somewhere past its start, which changes how Ogg Vorbis ends. */
  private seekedInto = false;
  private primed = false;
  /** Told to play, unprimed, and not paused since. */
  private moving = false;
  /**
   * The mixing period edges of the element's clock: from where it started from a standstill (a
   * first play, a seek, a stall). A pause keeps them, as the element resumes on the same edges
   * (measured: within 2 ms, where the paused position was up to 10 ms off).
   */
  private run: ClockRun | undefined;
  /** The clock's standing against the time while it moves, from its readings (see `clockFix`). */
  private fix: ClockFix | undefined;
  /** The position of the last reading taken into `fix`. */
  private lastRead: number | undefined;
  private settle: () => void = () => {};
  private readonly settled: Promise<void>;
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly element: AudioElementLike,
    readonly url: string,
    private readonly signal: (track: AudioElementTrack, kind: TrackSignal) => void,
    /** The page's time (ms), against which the element's clock is read. */
    private readonly now: () => number,
  ) {
    this.settled = new Promise((resolve) => (this.settle = resolve));
    this.listeners = [
      ['loadedmetadata', () => this.onMetadata()],
      ['durationchange', () => this.signal(this, 'duration')],
      ['canplay', () => this.onReady()],
      ['playing', () => this.onReady()],
      ['seeked', () => this.onReady()],
      ['waiting', () => this.onWaiting()],
      ['seeking', () => this.onMoved()],
      ['timeupdate', () => this.onTimeUpdate()],
      ['ended', () => this.onEnded()],
      ['error', () => this.onError()],
    ];
    for (const [type, listener] of this.listeners) element.addEventListener(type, listener);
    element.preservesPitch = true;
    element.preload = 'auto';
    element.src = url;
    element.load();
  }

  get status(): TrackStatus {
    return this.statusValue;
  }

  get error(): NativePlayerError | undefined {
    return this.failure;
  }

  /** Resolves once the source can play or has failed (or the track was disposed). */
  whenSettled(): Promise<void> {
    return this.settled;
  }

  get position(): number {
    return this.pendingSeek ?? this.element.currentTime * 1000;
  }

  get duration(): number | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
  }

  /** Milliseconds of playing time left at the element's speed; undefined while the duration is unknown. */
  get remaining(): number | undefined {
    const duration = this.duration;
    if (duration === undefined) return undefined;
    return Math.max(0, duration - this.element.currentTime * 1000) / (this.speed || 1);
  }

  /**
   * Playing time (ms) until the next source is best started, by the mixing periods of this
   * element's clock and where it stands by its readings; undefined while it is not moving or the
   * duration is unknown. Takes a reading of the clock into its standing, as each one sharpens it.
   */
  readUntilHandOver(): number | undefined {
    const duration = this.duration;
    if (!this.moving || !this.run || duration === undefined) return undefined;
    const time = this.readClock();
    // Before its first reading on the move, the clock as it reads.
    const position = time !== undefined && this.fix ? positionAt(this.run, this.fix, time) : this.element.currentTime * 1000;
    const { end, period } = clockEndOf(this.format, this.seekedInto);
    return untilHandOver(this.run, position, duration, period, end);
  }

  get bufferedPosition(): number | undefined {
    const ranges = this.element.buffered;
    if (ranges.length === 0) return undefined;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) end = Math.max(end, ranges.end(i));
    return end * 1000;
  }

  /**
   * Starts the element at rate 0 and muted: playing, yet still at its start and silent, so
   * that `play` later starts its clock at once, without the start-up time of a paused element
   * (measured here: half of it, some 15 ms less on a busy machine).
   */
  prime(): void {
    if (this.primed || this.statusValue === 'failed') return;
    this.primed = true;
    this.moving = false;
    this.run = undefined;
    this.element.muted = true;
    this.element.playbackRate = 0;
    this.element.play().catch(() => this.unprime());
  }

  play(): Promise<void> {
    const fresh = this.primed || !this.run;
    this.unprime();
    this.moving = true;
    // Resumed, it stands elsewhere against the time.
    this.fix = undefined;
    if (fresh) this.startRun();
    return this.element.play();
  }

  pause(): void {
    this.unprime();
    this.moving = false;
    this.element.pause();
  }

  seek(position: number): void {
    if (this.element.readyState < HAVE_METADATA) {
      // The element ignores a seek before it knows the media; apply it once it does.
      this.pendingSeek = position;
      return;
    }
    this.element.currentTime = position / 1000;
    this.onMoved();
    if (this.statusValue !== 'failed') this.setStatus('buffering');
  }

  setSpeed(speed: number): void {
    if (this.run && speed !== this.speed) {
      this.run = runAfterRateChange(this.run, this.element.currentTime * 1000, speed);
      this.fix = undefined;
    }
    this.speed = speed;
    if (!this.primed) this.element.playbackRate = speed;
    this.element.preservesPitch = true;
  }

  /** The media's format, read from the file: how its clock ends follows it. */
  setFormat(format: MediaFormat | undefined): void {
    this.format = format;
  }

  setLoop(loop: boolean): void {
    this.element.loop = loop;
  }

  /** Detaches from the element and makes it drop its source and network activity. */
  dispose(): void {
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.unprime();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.settle();
  }

  /** Back to its speed and heard; from its start, should a browser have played on at rate 0. */
  private unprime(): void {
    if (!this.primed) return;
    this.primed = false;
    // Heard before it moves: at rate 0 it plays nothing, while an element told to move and
    // then to sound can play its first few milliseconds still muted.
    this.element.muted = false;
    if (this.element.currentTime > 0) this.element.currentTime = 0;
    this.element.playbackRate = this.speed;
  }

  private onMetadata(): void {
    if (this.pendingSeek !== undefined) {
      this.element.currentTime = this.pendingSeek / 1000;
      this.pendingSeek = undefined;
    }
    this.signal(this, 'duration');
  }

  /** The clock starts on an edge from where it stands. */
  private startRun(): void {
    this.run = { from: this.element.currentTime * 1000, rate: this.speed };
    this.fix = undefined;
  }

  /**
   * Reads the clock of a moving element into its standing; answers the time of the reading, or
   * undefined while the clock does not run from a known edge or stands still.
   */
  private readClock(): number | undefined {
    const run = this.run;
    if (!this.moving || !run) return undefined;
    const position = this.element.currentTime * 1000;
    const time = this.now();
    // Standing still (before its first period, or stopped at the end) it tells nothing of its edges.
    if (position <= run.from || position === this.lastRead) return undefined;
    this.lastRead = position;
    ({ run: this.run, fix: this.fix } = followReading(run, this.fix, position, time));
    return time;
  }

  private onTimeUpdate(): void {
    this.readClock();
    this.signal(this, 'progress');
  }

  /** Seeked (by us or anyone else): a moving clock starts afresh there, a paused one once it plays. */
  private onMoved(): void {
    if (this.primed) return;
    this.seekedInto = this.element.currentTime > 0;
    if (this.moving) this.startRun();
    else {
      this.run = undefined;
      this.fix = undefined;
    }
  }

  private onWaiting(): void {
    // Out of data, it goes on from where it stalled.
    if (this.moving && !this.primed) this.startRun();
    this.setStatus('buffering');
  }

  private onReady(): void {
    if (this.statusValue === 'failed') return;
    if (this.element.readyState < HAVE_FUTURE_DATA) return this.setStatus('buffering');
    this.setStatus('ready');
    this.settle();
  }

  private onEnded(): void {
    this.statusValue = 'ended';
    this.signal(this, 'ended');
  }

  private onError(): void {
    this.failure = mediaErrorToNative(this.element.error);
    this.statusValue = 'failed';
    this.settle();
    this.signal(this, 'error');
  }

  private setStatus(status: TrackStatus): void {
    if (this.statusValue === status) return;
    this.statusValue = status;
    this.signal(this, 'status');
  }
}
