// The rate-app prompt across launches: its state lives in the preferences store, each key under
// its own name in localStorage, so a test seeds a launch's past by writing those keys before
// the app starts, and reads the answer back from them.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDashboard, quickSplash, reachDashboard, recordWindowOpens, windowOpens, type AppSession } from './support/app';
import { activityOfKind, product } from './support/product';

/**
 * A day in milliseconds, 86,400,000, the unit of Date.now() and of the stored date.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const dashboard = activityOfKind('dashboard');
const customPage = activityOfKind('custompage');

/**
 * These names have to equal the ones the app stores under. With a different name the seed would
 * have no effect and stored() would read undefined.
 */
const KEYS = { minimumDate: 'rateApp_minimumDate', launches: 'rateApp_launches', doNotOpenAgain: 'rateApp_doNotOpenAgain' };

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Opens the app once the stored state says a prompt is due (unless `due` is false), or due
 * `dueIn` ms after the page starts; seeded only where nothing is stored yet, so a reload sees
 * what the app itself stored.
 */
async function launch({ due = true, dueIn = -60_000 } = {}): Promise<Page> {
  const seed = async ({ page }: AppSession) => {
    await recordWindowOpens(page);
    // An init script runs at every page load, reloads included, and in every frame, hence the two
    // guards inside. It is serialised for the page, so the keys and options are passed as an
    // argument and not taken from the closure.
    await page.addInitScript(
      ({ keys, due, dueIn }) => {
        if (window !== window.top) return;
        if (!due || localStorage.getItem(keys.minimumDate) !== null) return;
        // With the default of -60,000 the date lies a minute in the past; with 4,000 it comes due
        // four seconds after loading. Values are written as JSON because stored() parses them as
        // JSON.
        localStorage.setItem(keys.minimumDate, JSON.stringify(Date.now() + dueIn));
        // The app adds the running launch to this, so a seeded run stores 4, and 5 after one
        // reload.
        localStorage.setItem(keys.launches, JSON.stringify(3));
      },
      { keys: KEYS, due, dueIn },
    );
  };
  session = await openDashboard({ testPlatform: { ads: { interstitial: false } }, beforeLoad: seed }, quickSplash);
  return session.page;
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
const screenOf = (page: Page, route: string) => page.locator(`[data-testid="screen"][data-route="${route}"]`);

async function stored(page: Page) {
  return page.evaluate((keys) => {
    // A key that was never written gives undefined, which keeps it apart from a stored false or 0.
    const read = (key: string) => {
      const text = localStorage.getItem(key);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    };
    return { minimumDate: read(keys.minimumDate), launches: read(keys.launches), doNotOpenAgain: read(keys.doNotOpenAgain) };
  }, KEYS);
}

/** Checks the stored state says "put off by a day" from `answeredAt`, as "MAYBE LATER" stores it. */
async function expectPutOff(page: Page, answeredAt: number) {
  const state = await stored(page);
  expect(state.doNotOpenAgain).toBe(false);
  // The date must be a day after the answer, with up to ten seconds for the click and the store:
  // an answer at 1,000 allows from 86,401,000 up to, but not including, 86,411,000.
  expect(state.minimumDate).toBeGreaterThanOrEqual(answeredAt + DAY_MS);
  expect(state.minimumDate).toBeLessThan(answeredAt + DAY_MS + 10_000);
}

/** No prompt over the dashboard, after enough frames for any due check to have run. */
async function noPrompt(page: Page) {
  // The absence of a dialog cannot be waited for, so the check comes after a fixed time in which
  // it would have appeared.
  await page.waitForTimeout(1_500);
  await expect(dialog(page).count()).resolves.toBe(0);
}

describe('rate prompt', () => {
  it('does not prompt at the first launch, and stores one launch and a first date a day ahead', async () => {
    // The app picks its date at some moment between this reading and the one in the last check, so
    // the two readings bound it from both sides.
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
    // The click is the answer, and the wait that follows lets the dialog leave the document before
    // the store is read.
    await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect(stored(page)).resolves.toMatchObject({ doNotOpenAgain: true });

    await page.reload();
    await reachDashboard(page);
    await noPrompt(page);
    // The launch is still counted although the prompt is switched off.
    await expect(stored(page)).resolves.toMatchObject({ launches: 5, doNotOpenAgain: true });
  });

  it('"RATE" stores do-not-open-again and opens the store page of the app', async () => {
    const page = await launch();
    // The name matches as a substring, but neither "MAYBE LATER" nor "NO THANKS" contains "RATE",
    // so only one button is found.
    await dialog(page).getByRole('button', { name: 'RATE' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect(stored(page)).resolves.toMatchObject({ doNotOpenAgain: true });
    await expect
      .poll(() => windowOpens(page))
      .toEqual([`https://play.google.com/store/apps/details?id=${product.rateApp.storeId}`]);
  });

  it.each([
    ['"MAYBE LATER"', (page: Page) => dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click()],
    ['a tap outside the dialog', (page: Page) => page.mouse.click(8, 8)],
  ])('%s puts the prompt off by a day, also after a reload', async (_case, answer) => {
    const page = await launch();
    await dialog(page).waitFor({ state: 'visible' });
    // Read from the page's clock just before the answer, so it can serve as the lower bound for
    // the stored date.
    const answeredAt = await page.evaluate(() => Date.now());
    await answer(page);
    await dialog(page).waitFor({ state: 'detached' });
    await expectPutOff(page, answeredAt);

    // The seed finds a date already stored and leaves it alone, so the reloaded app works with the
    // postponed one.
    await page.reload();
    await reachDashboard(page);
    await noPrompt(page);
  });

  it('back over the first screen puts the prompt off like "MAYBE LATER" and stays in the app; the next back leaves it', async () => {
    const page = await launch();
    await dialog(page).waitFor({ state: 'visible' });
    const answeredAt = await page.evaluate(() => Date.now());
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    await expectPutOff(page, answeredAt);
    await expect(screenOf(page, dashboard.route).isVisible()).resolves.toBe(true);
    expect(page.url()).not.toBe('about:blank');

    // The first back was used up by the dialog. This one leaves the app's first screen and reaches
    // the blank page the browser started on.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('back over a pushed screen closes only the dialog; the next back returns to the dashboard', async () => {
    // The four seconds let the dashboard appear before the prompt is due; with a date already
    // past, the dialog would open over the dashboard instead.
    const page = await launch({ dueIn: 4_000 });
    // Waits in the page until its own clock has passed the stored date. The dialog is still absent
    // then, so the date passing does not open it by itself.
    await page.waitForFunction((key) => Date.now() > Number(localStorage.getItem(key)), KEYS.minimumDate, { timeout: 10_000 });
    await expect(dialog(page).count()).resolves.toBe(0);
    // The pushed screen's first frame finds the prompt due.
    await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
    await dialog(page).waitFor({ state: 'visible' });
    await expect(screenOf(page, customPage.route).isVisible()).resolves.toBe(true);

    const answeredAt = await page.evaluate(() => Date.now());
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    await expectPutOff(page, answeredAt);
    // Leaves time for the pushed screen to go away, in case the same back had closed it along with
    // the dialog.
    await page.waitForTimeout(300);
    await expect(screenOf(page, customPage.route).isVisible()).resolves.toBe(true);

    await page.goBack();
    await reachDashboard(page);
    await expect(screenOf(page, customPage.route).count()).resolves.toBe(0);
    await expect(dialog(page).count()).resolves.toBe(0);
  });
});
