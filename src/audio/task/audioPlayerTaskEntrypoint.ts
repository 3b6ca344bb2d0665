import type { AudioSession } from '../../platform/audio/AudioSession';
import type { BackgroundTaskEntrypoint } from '../../platform/audio/BackgroundAudioTask';
import type { NativePlayer } from '../../platform/audio/NativePlayer';
import { AudioPlayerTask } from './AudioPlayerTask';

/** The name the player screen starts the playback service with. */
export const audioPlayerTaskEntryName = 'audioPlayerTask';

export interface AudioPlayerEntryDeps {
  /** A fresh player for each run of the service. */
  readonly createPlayer: () => NativePlayer;
  readonly audioSession: AudioSession;
  readonly platform: 'android' | 'other';
  readonly debugLog?: (line: string) => void;
}

/** The background entry point that runs an `AudioPlayerTask`; register it with the playback service. */
export function audioPlayerTaskEntrypoint(deps: AudioPlayerEntryDeps): BackgroundTaskEntrypoint {
  const debugLog = deps.debugLog ?? ((line: string) => console.log(line));
  return (context) =>
    new AudioPlayerTask(context, {
      player: deps.createPlayer(),
      audioSession: deps.audioSession,
      platform: deps.platform,
      debugLog,
    });
}
