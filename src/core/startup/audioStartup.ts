/**
 * The audio player's process-wide services: the one web audio playback service (its
 * background side runs the `AudioPlayerTask` for each start), the device information, the
 * ringtone service and the track-picture platform. Created once at start-up, never torn down.
 */
import { audioPlayerTaskEntrypoint, audioPlayerTaskEntryName } from '../../audio/task/audioPlayerTaskEntrypoint';
import { createWebAudioService } from '../../platform/audio/web/createWebAudioService';
import { createWebNativePlayer } from '../../platform/audio/web/createWebNativePlayer';
import { webAudioSession } from '../../platform/audio/web/webAudioSession';
import { createWebTrackPicturePlatform } from '../../platform/id3/web/createWebTrackPicturePlatform';
import { createWebRingtoneService } from '../../platform/ringtone/web/createWebRingtoneService';
import type { AppPlatform } from '../../platform/types';
import type { AudioPlayerPlatform } from '../navigation/AppServices';

/**
 * Creates the audio player's services on `platform`. Failures of commands that come from
 * the media notification have no caller, so they go to error tracking.
 */
export function createAudioStartup(platform: AppPlatform): AudioPlayerPlatform {
  const { service } = createWebAudioService({
    clock: platform.clock,
    entrypoints: {
      [audioPlayerTaskEntryName]: audioPlayerTaskEntrypoint({
        createPlayer: () => createWebNativePlayer(platform.clock),
        audioSession: webAudioSession,
        platform: platform.device.platform,
      }),
    },
    onBackgroundError: (error) => void platform.errorTracker.captureException(error),
  });
  return {
    service,
    device: platform.device,
    ringtone: createWebRingtoneService(),
    picture: createWebTrackPicturePlatform(),
  };
}
