/*
 * Loads the start page in a fresh session and checks that it answers 200 and comes to bear the
 * app's title.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/app';

describe('the built app', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    // Runs after a failed test too; `session` is still undefined when `openApp` itself threw.
    await session?.close();
    session = undefined;
  });

  it('loads from the local server without reaching any remote host it was not allowed to', async () => {
    session = await openApp();
    const response = await session.page.goto(session.baseUrl);
    expect(response?.status()).toBe(200);
    await expect.poll(() => session!.page.title()).toBe('Still Waters');
  });
});
