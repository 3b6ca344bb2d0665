// The production build in Firefox ESR: first launch, playback and the offline copy.
import { describe, it } from 'vitest';
import { openFirefox } from './support/firefox';
import { runPlayerFlow, runTaggedTrackFlow } from './support/flow';

describe('Firefox ESR', () => {
  it('answers the consent form, plays the first track from the player tile, and starts from its service worker with the server stopped', () =>
    runPlayerFlow(openFirefox));

  it('plays a track whose Ogg data has an ID3v2 tag in front, which it refuses as it is, from the bytes after the tag', () =>
    runTaggedTrackFlow(openFirefox, { refusesTagged: true }));
});
