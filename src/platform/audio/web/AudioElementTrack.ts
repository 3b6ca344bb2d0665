/**
 * One source loaded into one audio element: follows the element's events and
 * reduces them to a status, a duration and a failure.
 */
import type { NativePlayerError } from '../NativePlayerError';
import { HAVE_FUTURE_DATA, HAVE_METADATA, type AudioElementLike } from './AudioElementLike';
import { mediaErrorToNative } from './mediaErrorToNative';

export type TrackStatus = 'loading' | 'buffering' | 'ready' | 'ended' | 'failed';

export type TrackSignal = 'status' | 'duration' | 'ended' | 'error';

export class AudioElementTrack {
  private statusValue: TrackStatus = 'loading';
  private failure: NativePlayerError | undefined;
  private pendingSeek: number | undefined;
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
      ['waiting', () => this.setStatus('buffering')],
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

  get bufferedPosition(): number | undefined {
    const ranges = this.element.buffered;
    if (ranges.length === 0) return undefined;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) end = Math.max(end, ranges.end(i));
    return end * 1000;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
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

  setSpeed(speed: number): void {
    this.element.playbackRate = speed;
    this.element.preservesPitch = true;
  }

  setLoop(loop: boolean): void {
    this.element.loop = loop;
  }

  /** Detaches from the element and makes it drop its source and network activity. */
  dispose(): void {
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.settle();
  }

  private onMetadata(): void {
    if (this.pendingSeek !== undefined) {
      this.element.currentTime = this.pendingSeek / 1000;
      this.pendingSeek = undefined;
    }
    this.signal(this, 'duration');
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
