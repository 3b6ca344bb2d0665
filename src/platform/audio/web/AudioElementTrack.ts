/**
 * One source loaded into one audio element: follows the element's events and
 * reduces them to a status, a duration and a failure.
 */
import type { NativePlayerError } from '../NativePlayerError';
import { HAVE_FUTURE_DATA, HAVE_METADATA, type AudioElementLike } from './AudioElementLike';
import { mediaErrorToNative } from './mediaErrorToNative';
import type { MediaFormat } from './mediaFormat';

/** A clock this close to the duration (ms) stands at it: the two are read as floating seconds. */
const AT_END_MS = 0.01;

export type TrackStatus = 'loading' | 'buffering' | 'ready' | 'ended' | 'failed';

/** `progress`: the element's clock moved (its "timeupdate", about four times a second while playing). */
export type TrackSignal = 'status' | 'duration' | 'progress' | 'ended' | 'error';

export class AudioElementTrack {
  private statusValue: TrackStatus = 'loading';
  private failure: NativePlayerError | undefined;
  private pendingSeek: number | undefined;
  private speed = 1;
  /** The media's format once read from the file: whether its duration is its length follows it. */
  private format: MediaFormat | undefined;
  private primed = false;
  /** Told to play, unprimed, and not paused since. */
  private moving = false;
  private settle: () => void = () => {};
  private readonly settled: Promise<void>;
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly element: AudioElementLike,
    readonly url: string,
    private readonly signal: (track: AudioElementTrack, kind: TrackSignal) => void,
  ) {
    this.settled = new Promise((resolve) => (this.settle = resolve));
    this.listeners = [
      ['loadedmetadata', () => this.onMetadata()],
      ['durationchange', () => this.signal(this, 'duration')],
      ['canplay', () => this.onReady()],
      ['playing', () => this.onReady()],
      ['seeked', () => this.onReady()],
      ['waiting', () => this.onWaiting()],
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
   * Whether its clock has come to the end of its sound: moving, it stands at a duration that the
   * file states as its length (an estimate, as for ADTS, can be short of it). The element's
   * clock tells what has been heard, so its last sound is out by then.
   */
  get atEnd(): boolean {
    const duration = this.duration;
    if (!this.moving || this.primed || duration === undefined || this.format?.lengthStated !== true) return false;
    return this.element.currentTime * 1000 >= duration - AT_END_MS;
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
    this.element.muted = true;
    this.element.playbackRate = 0;
    this.element.play().catch(() => this.unprime());
  }

  play(): Promise<void> {
    this.unprime();
    this.moving = true;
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
    if (this.statusValue !== 'failed') this.setStatus('buffering');
  }

  /** 0 (silent) to 1 (full); apart from the mute of a primed track, so the two never undo each other. */
  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  setSpeed(speed: number): void {
    this.speed = speed;
    if (!this.primed) this.element.playbackRate = speed;
    this.element.preservesPitch = true;
  }

  /** The media's format, read from the file: whether its duration is its length follows it. */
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

  private onTimeUpdate(): void {
    this.signal(this, 'progress');
  }

  private onWaiting(): void {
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
