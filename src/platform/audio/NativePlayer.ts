/**
 * The platform's audio player as the background task drives it. Positions and
 * durations are milliseconds.
 */
import type { Observable } from 'rxjs';
import type { AudioSource } from './AudioSource';

export type NativeProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one';

/** One playback event: a change of what the player does. */
export interface PlaybackEvent {
  readonly processingState: NativeProcessingState;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly updateTime: number;
}

export interface NativePlayer {
  /**
   * Gives the player a playlist, at `initialIndex` (default 0). Resolves once the
   * source at that index has loaded or failed; a load failure is reported on
   * `playbackErrors$`, not by this promise.
   */
  setPlaylist(source: AudioSource, options?: { readonly initialIndex?: number }): Promise<void>;
  /** Resolves once playback has begun; rejects when the player refuses to play. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks within the current source, or to the start of the source at `index` first. */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0 (silent) to 1 (full), for every source from now on. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Frees the player; it plays nothing afterwards. */
  release(): Promise<void>;

  /** Replays the latest value; emits on every playlist change, even when the index stays the same. */
  readonly currentIndex$: Observable<number | undefined>;
  /** Replays the latest event. */
  readonly playbackEvents$: Observable<PlaybackEvent>;
  /**
   * The error channel of the playback events: native failures arrive as
   * `NativePlayerError` (code and message). Never completes with an error.
   */
  readonly playbackErrors$: Observable<unknown>;
  /** Duration of the current source once known; replays the latest value. */
  readonly duration$: Observable<number | undefined>;
  /**
   * Replays the latest value, repeats removed. A change is emitted here before the
   * playback event that carries it, so state derived from it is current when the event is read.
   */
  readonly processingState$: Observable<NativeProcessingState>;

  readonly playing: boolean;
  readonly position: number;
  /** Undefined when the player reports no buffered position. */
  readonly bufferedPosition: number | undefined;
  readonly speed: number;
  readonly processingState: NativeProcessingState;
  readonly currentIndex: number | undefined;
}
