// Input made while the chunk that answers it is still on its way takes effect once it arrives:
// each chunk is held back by a request route and let go after the press or swipe.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, swipe, type AppSession } from './support/app';
import { activityOfKind } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Holds every request for a script whose name starts with `chunk` until the answer's `release` is called. */
async function holdChunk(page: Page, chunk: RegExp) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(
    (url) => chunk.test(new URL(url).pathname),
    async (route) => {
      asked += 1;
      await released;
      await route.continue();
    },
  );
  return { release, asked: () => asked };
}

const top = (page: Page) => page.locator('[data-testid="screen"]:not([hidden])');

describe('input while a chunk is on its way', () => {
  it('a Search press made before the search has arrived opens it once it does', async () => {
    // Without the offline copy, whose fetches the route would not see.
    session = await openApp({ testPlatform: { ads: { interstitial: false } }, serviceWorkers: 'block' });
    const { page } = session;
    const search = await holdChunk(page, /\/assets\/createSearchPanelHost-[^/]*\.js$/);
    await page.goto(session.baseUrl);
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByRole('button', { name: player.placements[dashboard.route].label }).tap();
    const button = top(page).getByTestId('app-bar').getByRole('button', { name: 'Search', exact: true });
    await button.waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(search.asked, { timeout: 10_000 }).toBeGreaterThan(0);

    await button.tap();
    await page.waitForTimeout(800);
    const panel = top(page).getByTestId('search-panel');
    expect(await panel.count()).toBe(0);
    search.release();
    await expect.poll(() => panel.getAttribute('aria-hidden'), { timeout: 10_000 }).toBe('false');
    await expect
      .poll(() => top(page).getByRole('textbox', { name: 'Search', exact: true }).evaluate((field) => field === document.activeElement), { timeout: 5_000 })
      .toBe(true);
  });

  it('an edge swipe made before the drawer has arrived opens it once it does', async () => {
    session = await openApp({ testPlatform: { ads: { interstitial: false } }, serviceWorkers: 'block' });
    const { page } = session;
    const drawer = await holdChunk(page, /\/assets\/AppDrawer-[^/]*\.js$/);
    await page.goto(session.baseUrl);
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(drawer.asked, { timeout: 10_000 }).toBeGreaterThan(0);

    await swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('app-drawer').count()).toBe(0);
    drawer.release();
    await page.getByTestId('app-drawer').waitFor({ state: 'visible', timeout: 10_000 });
  });
});
