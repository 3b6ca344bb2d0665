import { AudioProcessingState } from './AudioProcessingState';
import type { MediaAction, MediaControl } from './MediaControl';

/** What the background task announces about playback. Positions are milliseconds. */
export interface PlaybackStateUpdate {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** Indices into `controls` shown in the compact notification. */
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
}

/** An announced playback state, stamped by the service with the time (ms) `position` was true. */
export interface PlaybackState extends PlaybackStateUpdate {
  readonly updateTime: number;
}

/** The state of a service that has no running task. */
export function defaultPlaybackState(updateTime: number): PlaybackState {
  return {
    controls: [],
    systemActions: [],
    androidCompactActionIndices: [],
    processingState: AudioProcessingState.none,
    playing: false,
    position: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime,
  };
}

/**
 * The position at `now`: it advances with the speed only while playing and ready,
 * so a buffering or paused player stays where it was.
 */
export function positionAt(state: PlaybackState, now: number): number {
  if (!state.playing || state.processingState !== AudioProcessingState.ready) return state.position;
  return state.position + Math.max(0, now - state.updateTime) * state.speed;
}
