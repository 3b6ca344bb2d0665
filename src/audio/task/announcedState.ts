/** What the task announces about the player: a pure reading of the player's values. */
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import { MediaAction, type MediaControl } from '../../platform/audio/MediaControl';
import type { NativeProcessingState } from '../../platform/audio/NativePlayer';
import type { PlaybackStateUpdate } from '../../platform/audio/PlaybackState';

/**
 * Combines a reading of the player with an optional skip in progress into one playback state
 * update. The skip state, when given, takes precedence over what the player reports; without one
 * the native state is translated through a fixed table. No state is kept here, so the caller must
 * pass the skip state in again for as long as it should be announced.
 */
export type SkipState = AudioProcessingState.skippingToNext | AudioProcessingState.skippingToPrevious;

export const skipToPreviousControl: MediaControl = { action: MediaAction.skipToPrevious, label: 'Previous' };
export const pauseControl: MediaControl = { action: MediaAction.pause, label: 'Pause' };
export const playControl: MediaControl = { action: MediaAction.play, label: 'Play' };
export const stopControl: MediaControl = { action: MediaAction.stop, label: 'Stop' };
export const skipToNextControl: MediaControl = { action: MediaAction.skipToNext, label: 'Next' };

const systemActions = [MediaAction.seekTo, MediaAction.seekForward, MediaAction.seekBackward] as const;

/**
 * The Record type makes the compiler ask for an entry per native state, so a new one can't go
 * unmapped.
 */
const fromNative: Readonly<Record<NativeProcessingState, AudioProcessingState>> = {
  idle: AudioProcessingState.stopped,
  loading: AudioProcessingState.connecting,
  buffering: AudioProcessingState.buffering,
  ready: AudioProcessingState.ready,
  completed: AudioProcessingState.completed,
};

export function announcedProcessingState(skipState: SkipState | undefined, native: NativeProcessingState): AudioProcessingState {
  // With skippingToNext and a native state of buffering the result is skippingToNext; with
  // undefined and loading it is connecting.
  return skipState ?? fromNative[native];
}

export interface PlayerReading {
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number | undefined;
  readonly speed: number;
  readonly processingState: NativeProcessingState;
}

/**
 * The compact indices point into `controls`: 0 is previous, 1 is pause or play, 3 is next, and
 * stop at 2 is left out. Reordering the controls means changing the indices too.
 */
export function announcedPlaybackState(player: PlayerReading, skipState: SkipState | undefined): PlaybackStateUpdate {
  return {
    controls: [skipToPreviousControl, player.playing ? pauseControl : playControl, stopControl, skipToNextControl],
    systemActions,
    androidCompactActionIndices: [0, 1, 3],
    processingState: announcedProcessingState(skipState, player.processingState),
    playing: player.playing,
    position: player.position,
    bufferedPosition: player.bufferedPosition ?? 0,
    speed: player.speed,
  };
}
