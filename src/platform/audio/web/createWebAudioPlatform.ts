import type { MemoryFiles } from '../../id3/MemoryFiles';
import type { Clock } from '../../types';
import type { AudioPlatform } from '../AudioPlatform';
import { createWebAudioService } from './createWebAudioService';
import { createWebNativePlayer } from './createWebNativePlayer';
import { webAudioSession } from './webAudioSession';

/**
 * Audio playback in the browser: the service over a message channel, players over `<audio>`
 * elements. `memoryFiles` holds the pictures no file could be written for, for the notification.
 */
export function createWebAudioPlatform(clock: Clock, memoryFiles?: Pick<MemoryFiles, 'read'>): AudioPlatform {
  return {
    createService: (setup) => createWebAudioService({ clock, memoryFiles, ...setup }).service,
    createPlayer: () => createWebNativePlayer(clock),
    session: webAudioSession,
  };
}
