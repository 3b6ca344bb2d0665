/**
 * The platform's side of audio playback: the one playback service, and what the background
 * task plays through. The feature supplies the task; the platform supplies where it runs.
 */
import type { AudioService } from './AudioService';
import type { AudioSession } from './AudioSession';
import type { BackgroundTaskEntrypoint } from './BackgroundAudioTask';
import type { NativePlayer } from './NativePlayer';

export interface AudioServiceSetup {
  /** Background tasks by the entry-point name passed to `start`. */
  readonly entrypoints: Readonly<Record<string, BackgroundTaskEntrypoint>>;
  /** Failures of commands started from the media notification (they have no caller). */
  readonly onBackgroundError: (error: unknown) => void;
}

export interface AudioPlatform {
  /** Creates the process's playback service; call once, it is never torn down. */
  createService(setup: AudioServiceSetup): AudioService;
  /** A fresh native player, for each run of the background task. */
  createPlayer(): NativePlayer;
  /** The audio focus and category of the platform. */
  readonly session: AudioSession;
}
