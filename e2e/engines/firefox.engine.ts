// The production build in Firefox ESR: first launch, playback and the offline copy.
import { describe, it } from 'vitest';
import { openFirefox } from './support/firefox';
import { runPlayerFlow } from './support/flow';

describe('Firefox ESR', () => {
  it('answers the consent form, plays the first track from the player tile, and starts from its service worker with the server stopped', () =>
    runPlayerFlow(openFirefox));
});
