// The production build in WebKitGTK: first launch, playback and the offline copy.
import { describe, it } from 'vitest';
import { runPlayerFlow } from './support/flow';
import { openWebKit } from './support/webkit';

describe('WebKitGTK', () => {
  it('answers the consent form, plays the first track from the player tile, and starts from its service worker with the server stopped', () =>
    runPlayerFlow(openWebKit));
});
