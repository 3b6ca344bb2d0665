/**
 * The audio player's process-wide services: the one audio playback service (its background
 * side runs the `AudioPlayerTask` for each start), the device information, the ringtone
 * service and the track-picture platform. Created once, when the first player screen loads,
 * and never torn down.
 */
import { audioPlayerTaskEntrypoint, audioPlayerTaskEntryName } from '../audio/task/audioPlayerTaskEntrypoint';
import type { AppPlatform, PlaybackPlatform } from '../platform/types';
import type { AudioPlayerPlatform } from '../core/navigation/AppServices';
import type { AppConfig, TrackPlaylist } from '../core/config/model';
import { Listening } from '../audio/state/Listening';

/** The player's services with the app-wide listening state over them. */
export interface LoadedAudio {
  readonly audio: AudioPlayerPlatform;
  readonly listening: Listening;
}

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

/**
 * The app-wide listening state over `audio`, which at once resumes the stored queue, paused, so
 * the now-playing bar and the player show where listening stood.
 */
export function createListening(
  config: Pick<AppConfig, 'activityModules'>,
  platform: Pick<AppPlatform, 'clock' | 'preferences' | 'lifecycle' | 'errorTracker'>,
  audio: AudioPlayerPlatform,
): Listening {
  const playlists = new Map<string, TrackPlaylist>();
  for (const { activity } of config.activityModules) if (activity.kind === 'audioplayer') playlists.set(activity.route, activity.playlist);
  const reportError = (error: unknown) => void platform.errorTracker.captureException(error);
  const listening = new Listening({
    service: audio.service,
    clock: platform.clock,
    preferences: platform.preferences,
    lifecycle: platform.lifecycle,
    playlists,
    reportError,
  });
  listening.restore().catch(reportError);
  return listening;
}
