/*
 * Drives the dashboard's drawer with a mouse and a keyboard in a desktop session. Each test opens
 * a dashboard of its own, and the group's cleanup closes it. Mouse gestures go through one helper
 * whose optional pause before the release separates a slow drag from a quick one, and that decides
 * whether a short drag opens the drawer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDashboard, reachDashboard, type AppSession } from './support/app';

const noInterstitials = { testPlatform: { ads: { interstitial: false } }, desktop: true };

const drawer = (page: Page) => page.getByTestId('app-drawer');

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, holdMs = 0) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The move is split into 12 steps so that the page sees a drag in progress and not a single
  // jump.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  // Resting before the release takes the speed out of the gesture, so only the distance covered is
  // left to count.
  if (holdMs) await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

describe('the dashboard drawer on a desktop browser', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('opens by a mouse drag from the leading edge, and About is reached with the mouse', async () => {
    session = await openDashboard(noInterstitials);
    const { page } = session;

    // A short drag that comes to rest before the release leaves it closed, as a short slow swipe does.
    await drag(page, { x: 2, y: 400 }, { x: 60, y: 400 }, 400);
    // Gives a drawer that was wrongly opening the time to appear before it is checked.
    await page.waitForTimeout(400);
    await expect(drawer(page).isVisible()).resolves.toBe(false);
    await reachDashboard(page);

    await drag(page, { x: 2, y: 400 }, { x: 320, y: 400 });
    await drawer(page).waitFor({ state: 'visible' });
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await page.locator('[data-testid="screen"][data-route="/about"]').getByRole('button', { name: 'Terms & Conditions' }).waitFor();
  });

  it('offers keyboard users a control, drawn only while focused, that opens it with Enter', async () => {
    session = await openDashboard(noInterstitials);
    const { page } = session;
    const opener = page.getByRole('button', { name: 'Open navigation menu' });
    // Rounded, because layout boxes can have fractions of a pixel that an exact comparison would
    // trip over.
    const size = async () => {
      const box = (await opener.boundingBox())!;
      return { width: Math.round(box.width), height: Math.round(box.height) };
    };
    // Out of sight until the keyboard reaches it.
    await expect(size()).resolves.toEqual({ width: 1, height: 1 });

    await page.keyboard.press('Tab');
    await expect(opener.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    const shown = await size();
    expect(shown.width).toBeGreaterThan(100);
    expect(shown.height).toBe(48);

    await page.keyboard.press('Enter');
    await drawer(page).waitFor({ state: 'visible' });
    // The drawer holds the focus; Escape closes it again.
    await expect.poll(() => drawer(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await drawer(page).waitFor({ state: 'hidden' });
  });
});
