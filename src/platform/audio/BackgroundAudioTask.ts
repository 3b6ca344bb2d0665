/**
 * The background side of the audio playback service: the task object the service
 * runs, and what the service offers to it.
 */
import type { AudioServiceOptions, AudioServiceParams } from './AudioServiceOptions';
import type { AudioServiceRepeatMode } from './AudioServiceRepeatMode';
import type { MediaButton } from './MediaControl';
import type { MediaItem } from './MediaItem';
import type { PlaybackState, PlaybackStateUpdate } from './PlaybackState';

/**
 * A task run by the service. Every command from the screen, the media notification
 * and media buttons arrives here; handlers may be asynchronous and may overlap.
 */
export interface BackgroundAudioTask {
  onStart(params: AudioServiceParams): Promise<void>;
  onPlay(): Promise<void>;
  onPause(): Promise<void>;
  onStop(): Promise<void>;
  onClose(): Promise<void>;
  /** Milliseconds within the current item. */
  onSeekTo(position: number): Promise<void>;
  onSkipToNext(): Promise<void>;
  onSkipToPrevious(): Promise<void>;
  onSkipToQueueItem(id: string): Promise<void>;
  onFastForward(): Promise<void>;
  onRewind(): Promise<void>;
  onSetSpeed(speed: number): Promise<void>;
  onSetRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  onClick(button: MediaButton): Promise<void>;
  onUpdateQueue(items: readonly MediaItem[]): Promise<void>;
  onAddQueueItem(item: MediaItem): Promise<void>;
  /** The resolved value is returned to the sender; a rejection fails the sender's request. */
  onCustomAction(name: string, arg: unknown): Promise<unknown>;
}

/** What a running task uses to talk back to the service. Calls after `shutdown` are ignored. */
export interface BackgroundServiceContext {
  /** The options of the start that created this run. */
  readonly options: AudioServiceOptions;
  /** The item last announced as current. */
  readonly currentItem: MediaItem | undefined;
  /** The queue last announced. */
  readonly queue: readonly MediaItem[] | undefined;
  /** The playback state last announced (the default one before the first). */
  readonly playbackState: PlaybackState;
  setCurrentItem(item: MediaItem | undefined): void;
  setQueue(queue: readonly MediaItem[]): void;
  /** The service stamps the state with the current time. */
  setState(state: PlaybackStateUpdate): void;
  /** Delivered to the screen's custom-event stream. */
  sendCustomEvent(event: unknown): void;
  /** Sends the service's pause request, the same one the screen's pause control sends. */
  pause(): Promise<void>;
  /** Ends the run: the notification goes away and the screen sees the service stopped. */
  shutdown(): Promise<void>;
}

/** Creates the task of one run; registered with the service under a name. */
export type BackgroundTaskEntrypoint = (context: BackgroundServiceContext) => BackgroundAudioTask;
