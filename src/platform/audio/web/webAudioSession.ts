import type { AudioSession } from '../AudioSession';

/**
 * The browser grants audio focus to whatever plays and offers no category or
 * usage to set, so configuring the session has nothing to do.
 */
export const webAudioSession: AudioSession = {
  async configure() {},
};
