import type { Clock } from '../../types';
import type { AudioPlatform } from '../AudioPlatform';
import { createWebAudioService } from './createWebAudioService';
import { createWebNativePlayer } from './createWebNativePlayer';
import { webAudioSession } from './webAudioSession';

/** Audio playback in the browser: the service over a message channel, players over `<audio>` elements. */
export function createWebAudioPlatform(clock: Clock): AudioPlatform {
  return {
    createService: (setup) => createWebAudioService({ clock, ...setup }).service,
    createPlayer: () => createWebNativePlayer(clock),
    session: webAudioSession,
  };
}
