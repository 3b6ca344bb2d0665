// The player and its search driven from a desktop keyboard, at 1280 × 800 with no touch screen:
// Space, the arrows, N, P and M on the page; the seek slider's own keys; the focus order; and
// keys left alone where they mean something else (a text field, a menu).
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDashboard, quickSplash, type AppSession } from './support/app';
import { activityOfKind } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const tracks: { title: string }[] = player.playlist;

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const playerScreen = (page: Page) => page.locator(`[data-testid="screen"][data-route="${player.route}"]`).last();
const button = (page: Page, name: string) => playerScreen(page).getByRole('button', { name, exact: true });
const titleOf = (page: Page) => playerScreen(page).getByTestId('now-playing-title').textContent();
const slider = (page: Page) => playerScreen(page).getByRole('slider', { name: 'Seek' });
const position = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

async function openPlayer(): Promise<Page> {
  session = await openDashboard({ desktop: true, testPlatform: { ads: { interstitial: false } } }, quickSplash);
  const { page } = session;
  await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
  await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(tracks[0]!.title);
  await expect.poll(() => slider(page).getAttribute('aria-valuemax'), { timeout: 15_000 }).not.toBe('1');
  // The page itself holds the focus, as after a click on empty space.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return page;
}

describe('the player’s keys on a desktop', () => {
  it('Space plays and pauses, the arrows seek 5 s, N and P skip, M opens the queue', async () => {
    const page = await openPlayer();
    await page.keyboard.press('Space');
    await button(page, 'Pause').waitFor();
    await page.keyboard.press('Space');
    await button(page, 'Play').waitFor();

    const start = await position(page);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => position(page)).toBeGreaterThanOrEqual(Math.round(start) + 10_000);
    const forward = await position(page);
    // Paused, so the position moves only by the keys.
    expect(forward).toBeLessThan(start + 10_500);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => position(page)).toBeLessThanOrEqual(forward - 4_500);

    await page.keyboard.press('n');
    await expect.poll(() => titleOf(page)).toBe(tracks[1]!.title);
    await page.keyboard.press('Shift+N');
    await expect.poll(() => titleOf(page)).toBe(tracks[2]!.title);
    await page.keyboard.press('p');
    await expect.poll(() => titleOf(page)).toBe(tracks[1]!.title);

    const panel = playerScreen(page).getByTestId('playlist-panel');
    await page.keyboard.press('m');
    await expect.poll(() => panel.getAttribute('data-open')).toBe('true');
    await page.keyboard.press('m');
    await expect.poll(() => panel.getAttribute('aria-hidden')).toBe('true');
  });

  it('the seek slider steps 5 s by the arrows and 30 s by Page Up and Page Down', async () => {
    const page = await openPlayer();
    await slider(page).focus();
    const start = await position(page);
    // Two presses in a row count twice, before the first seek is reported.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => position(page)).toBe(start + 10_000);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => position(page)).toBe(start + 5_000);
    await page.keyboard.press('PageUp');
    await expect.poll(() => position(page)).toBe(start + 35_000);
    await page.keyboard.press('PageDown');
    await expect.poll(() => position(page)).toBe(start + 5_000);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => position(page)).toBe(start);
    // Space on the slider still plays: it means nothing else there.
    await page.keyboard.press('Space');
    await button(page, 'Pause').waitFor();
  });

  it('Tab reaches the queue after the transport row, and a focused button keeps Space for itself', async () => {
    const page = await openPlayer();
    await button(page, 'Playlist').click();
    await expect.poll(() => playerScreen(page).getByTestId('playlist-panel').getAttribute('data-open')).toBe('true');
    // The order the eye reads: the seek bar, then the transport row, then the queue's lines.
    const order: string[] = [];
    await slider(page).focus();
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    const firstLine = order.findIndex((name) => name.startsWith(tracks[0]!.title));
    expect(firstLine).toBeGreaterThan(order.indexOf('Playlist'));
    expect(order.indexOf('Playlist')).toBeGreaterThan(order.indexOf('Play'));

    // Space on the focused Next button presses Next, and does not also toggle playback.
    await button(page, 'Next').focus();
    await page.keyboard.press('Space');
    await expect.poll(() => titleOf(page)).toBe(tracks[1]!.title);
    await page.waitForTimeout(300);
    await expect(button(page, 'Play').isVisible()).resolves.toBe(true);
  });

  it('keys in an open menu are the menu’s', async () => {
    const page = await openPlayer();
    await playerScreen(page).getByTestId('speed-button').click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.keyboard.press('n');
    await page.keyboard.press('Space');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    await expect(titleOf(page)).resolves.toBe(tracks[0]!.title);
  });
});

describe('the search from the keyboard', () => {
  it('keys type in the field; Escape closes it with the focus back on Search; Enter opens the first result', async () => {
    const page = await openPlayer();
    const searchButton = playerScreen(page).getByTestId('app-bar').getByRole('button', { name: 'Search', exact: true });
    // By its label, as the closed panel hides it from the accessibility tree.
    const field = playerScreen(page).locator('input[aria-label="Search"]');
    const panel = playerScreen(page).getByTestId('search-panel');
    await searchButton.click();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    // The player's keys are letters and spaces in the field.
    await page.keyboard.type('n p m');
    await expect(field.inputValue()).resolves.toBe('n p m');
    await expect(titleOf(page)).resolves.toBe(tracks[0]!.title);
    // Still paused (the body is hidden under the results, so found by its label alone).
    await expect(playerScreen(page).locator('button[aria-label="Play"]').count()).resolves.toBe(1);

    await page.keyboard.press('Escape');
    await expect.poll(() => panel.getAttribute('aria-hidden')).toBe('true');
    await expect.poll(() => searchButton.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect(field.inputValue()).resolves.toBe('');

    // Opened again from the keyboard; with the focus taken off the field, the player hidden under
    // the results still takes no keys, and Escape still closes the search.
    await page.keyboard.press('Enter');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('x');
    await playerScreen(page).getByTestId('search-results').click({ position: { x: 10, y: 300 } });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(false);
    await page.keyboard.press('n');
    await page.keyboard.press('Space');
    await page.waitForTimeout(300);
    await expect(titleOf(page)).resolves.toBe(tracks[0]!.title);
    await expect(playerScreen(page).locator('button[aria-label="Play"]').count()).resolves.toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.getAttribute('aria-hidden')).toBe('true');
    await expect.poll(() => searchButton.evaluate((el) => el === document.activeElement)).toBe(true);

    // Enter on the focused action opens the search again; Enter in the field opens the first result.
    await page.keyboard.press('Enter');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('player');
    await playerScreen(page).getByTestId('search-results').getByRole('button', { name: player.title }).first().waitFor();
    await page.keyboard.press('Enter');
    const shown = page.locator('[data-testid="screen"]:not([hidden])');
    await expect.poll(() => page.locator(`[data-testid="screen"][data-route="${player.route}"]`).count()).toBe(2);
    await expect(shown.getAttribute('data-route')).resolves.toBe(player.route);
  });
});
