/*
 * Drives the drawer's install entry through three cases: no offer, an offer accepted from the
 * entry, and an offer ended by `appinstalled`. Each test opens its own session, and the simulated
 * offer keeps its counters on that page's `window`, where later evaluations read them back. The
 * offer is dispatched once the dashboard is open, since an event reaches only listeners already
 * registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDashboard, openDrawer, type AppSession } from './support/app';

const noInterstitials = { testPlatform: { ads: { interstitial: false } } };

const drawer = (page: Page) => page.getByTestId('app-drawer');
const installEntry = (page: Page) => drawer(page).getByRole('button', { name: 'Install app' });

/**
 * Waits until the drawer is hidden, so a following `openDrawer` does not meet one still closing.
 */
async function closeDrawer(page: Page) {
  await page.keyboard.press('Escape');
  await drawer(page).waitFor({ state: 'hidden' });
}

/** The browser's install offer as Chromium sends it; the prompt is counted and answers `outcome`. */
function offerInstall(page: Page, outcome: 'accepted' | 'dismissed') {
  return page.evaluate((answer) => {
    // Without `cancelable`, `preventDefault()` would do nothing and `defaultPrevented` would stay
    // false.
    const event = new Event('beforeinstallprompt', { cancelable: true });
    const w = window as unknown as { prompts: number; heldBack: boolean[] };
    // `??=` keeps earlier counts if a second offer is made on the same page.
    w.prompts ??= 0;
    w.heldBack ??= [];
    Object.assign(event, {
      prompt: async () => void (w.prompts += 1),
      userChoice: Promise.resolve({ outcome: answer, platform: 'web' }),
    });
    window.dispatchEvent(event);
    // `dispatchEvent` runs the listeners synchronously, so a listener's `preventDefault()` already
    // shows here.
    w.heldBack.push(event.defaultPrevented);
  }, outcome);
}

const prompts = (page: Page) => page.evaluate(() => (window as unknown as { prompts: number }).prompts);

describe('installing the app from the drawer', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('offers no entry while the browser offers no installation', async () => {
    session = await openDashboard(noInterstitials);
    const { page } = session;
    await openDrawer(page);
    // `count()` does not wait; once "About" is visible, a 0 cannot come from a drawer not yet
    // drawn.
    await drawer(page).getByRole('button', { name: 'About' }).waitFor();
    await expect(installEntry(page).count()).resolves.toBe(0);
  });

  it('opens the browser install prompt from "Install app", and the entry goes once accepted', async () => {
    session = await openDashboard(noInterstitials);
    const { page } = session;
    await offerInstall(page, 'accepted');
    // Held back from the browser's own banner, for the drawer to offer.
    await expect(page.evaluate(() => (window as unknown as { heldBack: boolean[] }).heldBack)).resolves.toEqual([true]);

    await openDrawer(page);
    await installEntry(page).click();
    await drawer(page).waitFor({ state: 'hidden' });
    await expect.poll(() => prompts(page)).toBe(1);

    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'About' }).waitFor();
    await expect(installEntry(page).count()).resolves.toBe(0);
  });

  it('withdraws the entry when the app is installed another way', async () => {
    session = await openDashboard(noInterstitials);
    const { page } = session;
    // With `dismissed`, the entry's later disappearance cannot be put down to an accepted choice.
    await offerInstall(page, 'dismissed');
    await openDrawer(page);
    await installEntry(page).waitFor();
    await closeDrawer(page);

    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'About' }).waitFor();
    await expect(installEntry(page).count()).resolves.toBe(0);
    // Still 0: the entry went without the prompt being opened.
    await expect(prompts(page)).resolves.toBe(0);
  });
});
