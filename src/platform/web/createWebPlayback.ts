/**
 * The browser's playback and track-picture services, in a module of their own: the audio
 * engine, the media session and the ID3 reader load with the first screen that plays, not
 * before the dashboard.
 */
import { createWebAudioPlatform } from '../audio/web/createWebAudioPlatform';
import { createMemoryFiles } from '../id3/MemoryFiles';
import { createWebTrackPicturePlatform } from '../id3/web/createWebTrackPicturePlatform';
import type { Clock, PlaybackPlatform } from '../types';

export interface WebPlaybackDeps {
  readonly clock: Clock;
  /** Told once per run when no picture file can be written. */
  readonly reportError: (error: unknown) => void;
}

export function createWebPlayback({ clock, reportError }: WebPlaybackDeps): PlaybackPlatform {
  // Where no picture file can be written, the notification's art is served from memory.
  const pictureFiles = createMemoryFiles();
  return {
    audio: createWebAudioPlatform(clock, pictureFiles),
    trackPicture: createWebTrackPicturePlatform({ clock, memoryFiles: pictureFiles, reportError }),
  };
}
