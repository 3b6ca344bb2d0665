/**
 * The audio player's process-wide services: the one audio playback service (its background
 * side runs the `AudioPlayerTask` for each start), the device information, the ringtone
 * service and the track-picture platform. Created once at start-up, never torn down.
 */
import { audioPlayerTaskEntrypoint, audioPlayerTaskEntryName } from '../audio/task/audioPlayerTaskEntrypoint';
import type { AppPlatform } from '../platform/types';
import type { AudioPlayerPlatform } from '../core/navigation/AppServices';

/**
 * Creates the audio player's services on `platform`. Failures of commands that come from
 * the media notification have no caller, so they go to error tracking.
 */
export function createAudioStartup(
  platform: Pick<AppPlatform, 'audio' | 'device' | 'errorTracker' | 'ringtone' | 'trackPicture'>,
): AudioPlayerPlatform {
  const { audio } = platform;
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
    picture: platform.trackPicture,
  };
}
