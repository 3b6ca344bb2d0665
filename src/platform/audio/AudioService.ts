/**
 * The screen side of the audio playback service: requests to the background task
 * and the streams it answers with. Playback itself runs in the background task
 * (see `BackgroundAudioTask`), which outlives any screen.
 */
import type { Observable } from 'rxjs';
import type { AudioServiceOptions, AudioServiceParams } from './AudioServiceOptions';
import type { AudioServiceRepeatMode } from './AudioServiceRepeatMode';
import type { MediaButton } from './MediaControl';
import type { MediaItem } from './MediaItem';
import type { PlaybackState } from './PlaybackState';

/** Keeps the screen connected to the service while it is held; release it when the screen closes. */
export interface AudioServiceConnection {
  release(): void;
}

export interface AudioService {
  /**
   * Starts the service with the background task registered under `entrypoint`.
   * Resolves true when this call started it, false when it was already running
   * (or being started); rejects when the task's start fails.
   */
  start(entrypoint: string, params: AudioServiceParams, options: AudioServiceOptions): Promise<boolean>;

  /** Requests; each resolves once the task has handled it, and does nothing while the service is not running. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Position in milliseconds within the current item. */
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(id: string): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  click(button: MediaButton): Promise<void>;
  updateQueue(items: readonly MediaItem[]): Promise<void>;
  addQueueItem(item: MediaItem): Promise<void>;
  /** Resolves with the task's answer when its handling completes; rejects when it fails. */
  customAction(name: string, arg?: unknown): Promise<unknown>;

  /** Connection holder: while at least one is held the streams below follow the service. */
  connect(): AudioServiceConnection;

  /** Latest-value streams: a new subscriber gets the latest value at once, once the first one has arrived. */
  readonly running$: Observable<boolean>;
  readonly playbackState$: Observable<PlaybackState>;
  readonly currentItem$: Observable<MediaItem | undefined>;
  readonly queue$: Observable<readonly MediaItem[] | undefined>;
  /** Milliseconds, advancing while playing; replays its latest value. */
  readonly position$: Observable<number>;
  /** Events sent by the task; no replay: a subscriber sees only events sent after it subscribed. */
  readonly customEvent$: Observable<unknown>;

  /** The latest values, or the service's defaults when none has arrived yet. */
  readonly running: boolean;
  readonly playbackState: PlaybackState;
  readonly currentItem: MediaItem | undefined;
  readonly queue: readonly MediaItem[] | undefined;
}
