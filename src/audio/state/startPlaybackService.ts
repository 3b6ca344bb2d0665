import type { AudioService } from '../../platform/audio/AudioService';
import { playbackItemToRecord, type PlaybackItem } from '../catalogue/PlaybackItem';
import { audioPlayerTaskEntryName } from '../task/audioPlayerTaskEntrypoint';
import { playbackServiceOptions } from './playbackServiceOptions';

/**
 * Starts the playback service with `tracks` (the list of a `TracksLoaded` state) in the
 * start parameter "data". Resolves true when this call started the service, false when it
 * was already running; rejects when the background task's start fails.
 */
export function startPlaybackService(
  service: Pick<AudioService, 'start'>,
  tracks: readonly PlaybackItem[],
): Promise<boolean> {
  return service.start(audioPlayerTaskEntryName, { data: tracks.map(playbackItemToRecord) }, playbackServiceOptions);
}
