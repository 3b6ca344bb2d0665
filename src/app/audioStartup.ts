/**
 * The audio player's process-wide services: the one audio playback service (its background
 * side runs the `AudioPlayerTask` for each start), the device information, the ringtone
 * service and the track-picture platform. Created once, when the first player screen loads,
 * and never torn down.
 */
import { audioPlayerTaskEntrypoint, audioPlayerTaskEntryName } from '../audio/task/audioPlayerTaskEntrypoint';
import type { AppPlatform, PlaybackPlatform } from '../platform/types';
import type { AudioPlayerPlatform } from '../core/navigation/AppServices';

/**
 * Creates the audio player's services over `playback`. Failures of commands that come from
 * the media notification have no caller, so they go to error tracking.
 */
export function createAudioStartup(
  platform: Pick<AppPlatform, 'device' | 'errorTracker' | 'ringtone'>,
  { audio, trackPicture }: PlaybackPlatform,
): AudioPlayerPlatform {
  const service = audio.createService({
    entrypoints: {
      [audioPlayerTaskEntryName]: audioPlayerTaskEntrypoint({
        createPlayer: () => audio.createPlayer(),
        audioSession: audio.session,
        platform: platform.device.platform,
      }),
    },
    onBackgroundError: (error) => void platform.errorTracker.captureException(error),
  });
  return {
    service,
    device: platform.device,
    ringtone: platform.ringtone,
    picture: trackPicture,
  };
}
