// Accessibility of every screen and overlay as a user meets them, checked by axe-core in Chromium.
import { AxeBuilder } from '@axe-core/playwright';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDashboard, openApp, reachDashboard, swipe, type AppSession } from './support/app';
import { activityOfKind } from './support/product';

/**
 * Routes and button names come from these three descriptors:
 * `player.placements[dashboard.route].label` is the name of the button the tests click on the
 * dashboard to open the player.
 */
const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const customPage = activityOfKind('custompage');

/**
 * Shared by the tests that run as an Android phone. `as const` keeps `platform` a literal type: in
 * an object declared apart from the call that takes it, it would widen to `string`.
 */
const phone = { testPlatform: { ads: { interstitial: false }, device: { platform: 'android' as const, sdkInt: 34, release: '14' } } };

/** The violations of the page as it is now, one line each. */
async function violations(page: Page): Promise<string[]> {
  // axe judges the page as it stands at this instant, so a caller must first bring up the state it
  // wants and let it settle.
  const result = await new AxeBuilder({ page }).analyze();
  // One line per offending element, not per rule: a rule broken by three elements gives three
  // lines, and a page with no violations gives an empty array, which the tests compare against.
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      // The target is a list of selectors, with more than one when the element sits inside a
      // frame: `['iframe', '.title']` becomes `iframe .title`.
      const target = node.target.map(String).join(' ');
      // The summary opens with a heading line such as "Fix any of the following:", so only the
      // second line, the first concrete reason, is kept. A missing or one-line summary leaves the
      // text after the colon empty.
      return `${violation.id}: ${target}: ${node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? ''}`;
    }),
  );
}

/**
 * A locator is resolved anew at each use, so it can be created before the screen exists. Searching
 * inside it leaves out elements of the same name elsewhere on the page.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-testid="screen"][data-route="${route}"]`);

describe('accessibility', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    // Runs after a failed test too, so its session is still closed. Clearing the variable keeps a
    // following test that fails while opening from closing the old session a second time.
    await session?.close();
    session = undefined;
  });

  it('splash, dashboard, drawer, About and the terms page', async () => {
    session = await openApp(phone);
    const { page } = session;
    // Returns as soon as the navigation is committed. Waiting for the load event, the default,
    // could let the splash pass before it is scanned.
    await page.goto(session.baseUrl, { waitUntil: 'commit' });
    await page.getByTestId('splash-indicator').waitFor({ state: 'visible' });
    // Findings are gathered by state and compared only at the end, so a violation on the splash
    // does not keep the later screens from being scanned.
    const found: Record<string, string[]> = { splash: await violations(page) };
    await reachDashboard(page);
    // Gives transitions time to finish before the scan: half-faded text would be measured with its
    // momentary contrast.
    await page.waitForTimeout(1_000);
    found.dashboard = await violations(page);
    // A horizontal drag starting 2 px from the left edge, which pulls the drawer open.
    await swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 });
    await page.getByTestId('app-drawer').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    found.drawer = await violations(page);
    await page.getByTestId('app-drawer').getByRole('button', { name: 'About' }).click();
    const about = screenOf(page, '/about');
    await about.getByRole('button', { name: 'Terms & Conditions' }).waitFor();
    await page.waitForTimeout(500);
    found.about = await violations(page);
    await about.getByRole('button', { name: 'Terms & Conditions' }).click();
    // `last()` takes the final match in document order; without it, waiting would throw if the
    // page held more than one iframe.
    await page.locator('iframe').last().waitFor();
    await page.waitForTimeout(1_000);
    found.terms = await violations(page);
    // Prints the findings of all states together before the comparison fails.
    if (Object.values(found).some((lines) => lines.length > 0)) console.log(JSON.stringify(found, null, 1));
    expect(found).toEqual({ splash: [], dashboard: [], drawer: [], about: [], terms: [] });
  });

  it('the player with its playlist, speed menu, sleep sheet and set-as menu, and its search', async () => {
    session = await openDashboard(phone);
    const { page } = session;
    await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
    const screen = screenOf(page, player.route);
    await screen.getByTestId('player-bottom-row').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    const found: Record<string, string[]> = { player: await violations(page) };
    // Without `exact`, a name matches as a case-insensitive substring, so any button with
    // "playlist" in its name would match too.
    await screen.getByRole('button', { name: 'Playlist', exact: true }).click();
    await screen.getByTestId('playlist-list').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    found.playlist = await violations(page);
    await screen.getByRole('button', { name: 'Playlist', exact: true }).click();
    await screen.getByTestId('speed-button').click();
    await page.getByRole('menu').waitFor();
    await page.waitForTimeout(300);
    found.speedMenu = await violations(page);
    await page.keyboard.press('Escape');
    // The menu must be gone before going on, or the next scan would still include it while it
    // closes.
    await page.getByRole('menu').waitFor({ state: 'hidden' });
    await screen.getByTestId('sleep-timer-button').click();
    await page.getByTestId('sleep-timer-picker').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    found.sleepSheet = await violations(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('sleep-timer-picker').waitFor({ state: 'hidden' });
    await screen.getByTestId('app-bar').getByRole('button', { name: 'Set as' }).click();
    await page.getByRole('menu').waitFor();
    await page.waitForTimeout(300);
    found.setAsMenu = await violations(page);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'hidden' });
    await screen.getByTestId('app-bar').getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search', exact: true }).last().fill('a');
    await page.waitForTimeout(800);
    found.search = await violations(page);
    if (Object.values(found).some((lines) => lines.length > 0)) console.log(JSON.stringify(found, null, 1));
    expect(found).toEqual({ player: [], playlist: [], speedMenu: [], sleepSheet: [], setAsMenu: [], search: [] });
  });

  it("the sleep timer's question before a cancel, and the now-playing bar", async () => {
    session = await openDashboard(phone);
    const { page } = session;
    await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
    const screen = screenOf(page, player.route);
    await screen.getByTestId('player-bottom-row').waitFor({ state: 'visible' });
    const timer = screen.getByTestId('sleep-timer-button');
    await timer.click();
    await page.getByRole('button', { name: '15 min', exact: true }).click();
    // The timer has to be seen running first: the same button opens the picker when no timer is
    // set, and the cancel question once one is.
    await expect.poll(() => timer.textContent()).toBe('15 min : 0 sec');
    await timer.click();
    await page.getByRole('dialog', { name: 'Cancel the sleep timer?' }).waitFor();
    await page.waitForTimeout(300);
    const found: Record<string, string[]> = { cancelQuestion: await violations(page) };
    await page.getByRole('button', { name: 'Keep it' }).click();
    await page.getByRole('dialog', { name: 'Cancel the sleep timer?' }).waitFor({ state: 'hidden' });
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('region', { name: 'Now playing' }).waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    found.nowPlayingBar = await violations(page);
    if (Object.values(found).some((lines) => lines.length > 0)) console.log(JSON.stringify(found, null, 1));
    expect(found).toEqual({ cancelQuestion: [], nowPlayingBar: [] });
  });

  it('the rate prompt and the custom page', async () => {
    // A launch whose stored past makes the prompt due at once.
    const seed = ({ page }: AppSession) =>
      page.addInitScript(() => {
        // An init script runs in each frame and on each navigation. The first check skips embedded
        // frames; the second keeps a reload from overwriting values already stored.
        if (window !== window.top || localStorage.getItem('rateApp_minimumDate') !== null) return;
        localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
        localStorage.setItem('rateApp_launches', JSON.stringify(3));
      });
    // The seed goes in through `beforeLoad` because an init script affects only navigations that
    // start after it is added.
    session = await openDashboard({ ...phone, beforeLoad: seed });
    const { page } = session;
    const prompt = page.getByRole('dialog', { name: 'Rate app' });
    await prompt.waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(500);
    const found: Record<string, string[]> = { ratePrompt: await violations(page) };
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
    await screenOf(page, customPage.route).locator('iframe').waitFor();
    // The wait above ends when the iframe element is visible, which says nothing about its
    // document having loaded; this pause gives it time.
    await page.waitForTimeout(1_000);
    found.customPage = await violations(page);
    if (Object.values(found).some((lines) => lines.length > 0)) console.log(JSON.stringify(found, null, 1));
    expect(found).toEqual({ ratePrompt: [], customPage: [] });
  });

  // Each row runs the whole test in a session of its own. The first element only fills `%s` in the
  // title; the second is spread into the session's options.
  it.each([
    ['a desktop window, from the keyboard', { desktop: true }],
    ['a phone on its side', { viewport: { width: 844, height: 390 } }],
  ] as const)('the player on %s: its layout, the queue, the search and the set-as dialog off Android, with reduced motion', async (_case, window) => {
    session = await openDashboard({
      ...window,
      testPlatform: { ads: { interstitial: false }, device: { platform: 'other' } },
      beforeLoad: ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }),
    });
    const { page } = session;
    await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
    const screen = screenOf(page, player.route);
    await screen.getByTestId('player-bottom-row').waitFor({ state: 'visible' });
    // The playlist is opened by a key press below, and unlike a click, a key press does not wait
    // for the button to be enabled.
    await expect.poll(() => screen.getByRole('button', { name: 'Playlist', exact: true }).isEnabled()).toBe(true);
    await page.waitForTimeout(500);
    const found: Record<string, string[]> = { player: await violations(page) };
    // Key presses go to the focused element, so focus is dropped first to let `m` arrive as a
    // page-wide shortcut.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('m');
    await screen.getByTestId('playlist-list').waitFor({ state: 'visible' });
    await screen.getByRole('slider', { name: 'Seek' }).focus();
    // Six Tab presses move the focus on from the seek slider, so the queue is scanned with the
    // focus where the keyboard has put it.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    found.queue = await violations(page);
    await page.keyboard.press('m');
    await screen.getByTestId('app-bar').getByRole('button', { name: 'Search', exact: true }).click();
    // Typed into whatever holds the focus, so this relies on the search field taking the focus
    // when it opens; the phone test fills the field directly.
    await page.keyboard.type('player');
    await page.waitForTimeout(300);
    found.search = await violations(page);
    await page.keyboard.press('Escape');
    await screen.getByTestId('app-bar').getByRole('button', { name: 'Set as' }).click();
    // With the platform set to `other`, this item leads to the incompatibility dialog awaited
    // next.
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await page.getByRole('dialog', { name: 'Incompatible Android version' }).waitFor();
    found.setAsDialog = await violations(page);
    if (Object.values(found).some((lines) => lines.length > 0)) console.log(JSON.stringify(found, null, 1));
    expect(found).toEqual({ player: [], queue: [], search: [], setAsDialog: [] });
  });
});
