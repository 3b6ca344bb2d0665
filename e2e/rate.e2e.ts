// The rate-app prompt across launches: its state lives in the preferences store, each key under
// its own name in localStorage, so a test seeds a launch's past by writing those keys before
// the app starts, and reads the answer back from them.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession, type RemoteHandler } from './support/app';
import { product } from './support/product';

const DAY_MS = 24 * 60 * 60 * 1000;
const adHost = new URL(product.adService.baseUrl).host;

/** Answers the ad-configuration ping with a short splash hold; every other remote request is blocked. */
const quickSplash: RemoteHandler = async (route, request) => {
  if (new URL(request.url).host !== adHost) return route.abort('blockedbyclient');
  await route.fulfill({
    status: 200,
    headers: { 'access-control-allow-origin': '*' },
    contentType: 'application/json',
    body: JSON.stringify({ splashDelayMin: 500, splashDelayMax: 500 }),
  });
};
const KEYS = { minimumDate: 'rateApp_minimumDate', launches: 'rateApp_launches', doNotOpenAgain: 'rateApp_doNotOpenAgain' };

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Opens the app once the stored state says a prompt is due (unless `due` is false); seeded only
 * where nothing is stored yet, so a reload sees what the app itself stored.
 */
async function launch({ due = true } = {}): Promise<Page> {
  session = await openApp({ testPlatform: { ads: { interstitial: false } } }, quickSplash);
  const { page } = session;
  await page.addInitScript(
    ({ keys, due }) => {
      if (window !== window.top) return;
      const launched: string[] = [];
      Object.defineProperty(window, '__launched', { value: launched });
      window.open = (url?: string | URL) => {
        launched.push(String(url));
        return null;
      };
      if (!due || localStorage.getItem(keys.minimumDate) !== null) return;
      localStorage.setItem(keys.minimumDate, JSON.stringify(Date.now() - 60_000));
      localStorage.setItem(keys.launches, JSON.stringify(3));
    },
    { keys: KEYS, due },
  );
  await page.goto(session.baseUrl);
  await reachDashboard(page);
  return page;
}

async function reachDashboard(page: Page) {
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 15_000 });
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

async function stored(page: Page) {
  return page.evaluate((keys) => {
    const read = (key: string) => {
      const text = localStorage.getItem(key);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    };
    return { minimumDate: read(keys.minimumDate), launches: read(keys.launches), doNotOpenAgain: read(keys.doNotOpenAgain) };
  }, KEYS);
}

/** No prompt over the dashboard, after enough frames for any due check to have run. */
async function noPrompt(page: Page) {
  await page.waitForTimeout(1_500);
  await expect(dialog(page).count()).resolves.toBe(0);
}

describe('rate prompt', () => {
  it('does not prompt at the first launch, and stores one launch and a first date a day ahead', async () => {
    const before = Date.now();
    const page = await launch({ due: false });
    await noPrompt(page);
    const state = await stored(page);
    expect(state.launches).toBe(1);
    expect(state.doNotOpenAgain).toBe(false);
    expect(state.minimumDate).toBeGreaterThanOrEqual(before + DAY_MS);
    expect(state.minimumDate).toBeLessThan(Date.now() + DAY_MS);
  });

  it('prompts over the first screen once due, with the configured message and its three answers', async () => {
    const page = await launch();
    await dialog(page).waitFor({ state: 'visible' });
    await expect(dialog(page).textContent()).resolves.toContain(product.rateApp.message);
    const buttons = await dialog(page).getByRole('button').allTextContents();
    expect(buttons).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    await expect(stored(page)).resolves.toMatchObject({ launches: 4 });
  });

  it('"NO THANKS" stores do-not-open-again, which holds after a reload', async () => {
    const page = await launch();
    await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect(stored(page)).resolves.toMatchObject({ doNotOpenAgain: true });

    await page.reload();
    await reachDashboard(page);
    await noPrompt(page);
    await expect(stored(page)).resolves.toMatchObject({ launches: 5, doNotOpenAgain: true });
  });

  it('"RATE" stores do-not-open-again and opens the store page of the app', async () => {
    const page = await launch();
    await dialog(page).getByRole('button', { name: 'RATE' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect(stored(page)).resolves.toMatchObject({ doNotOpenAgain: true });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched))
      .toEqual([`https://play.google.com/store/apps/details?id=${product.rateApp.storeId}`]);
  });

  it.each([
    ['"MAYBE LATER"', (page: Page) => dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click()],
    ['a tap outside the dialog', (page: Page) => page.mouse.click(8, 8)],
  ])('%s puts the prompt off by a day, also after a reload', async (_case, answer) => {
    const page = await launch();
    await dialog(page).waitFor({ state: 'visible' });
    const answeredAt = await page.evaluate(() => Date.now());
    await answer(page);
    await dialog(page).waitFor({ state: 'detached' });
    const state = await stored(page);
    expect(state.doNotOpenAgain).toBe(false);
    expect(state.minimumDate).toBeGreaterThanOrEqual(answeredAt + DAY_MS);
    expect(state.minimumDate).toBeLessThan(answeredAt + DAY_MS + 10_000);

    await page.reload();
    await reachDashboard(page);
    await noPrompt(page);
  });
});
