// Listening kept across a restart: the queue's activity, track, position, speed and repeat are
// stored, and the next start shows them paused, in the now-playing bar and in the player; a
// stored state that cannot be read is dropped with one error report.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDashboard, quickSplash, type AppSession } from './support/app';
import { activityOfKind, product } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const tracks: { title: string; subtitle: string }[] = player.playlist;
/**
 * Index 2 is where two presses of Next lead from the first track, so the playlist must hold at
 * least three entries.
 */
const third = tracks[2]!;
/**
 * Only the host is kept, so a request counts as a report by where it goes, whatever its path.
 */
const ingestHost = new URL(product.errorReporting.dsn).host;

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * `session` is assigned only once `openDashboard` resolves, which is why `beforeLoad` receives the
 * session as an argument.
 */
async function launch(beforeLoad?: (session: AppSession) => Promise<void>): Promise<Page> {
  session = await openDashboard({ testPlatform: { ads: { interstitial: false } }, beforeLoad }, quickSplash);
  return session.page;
}

const playerScreen = (page: Page) => page.locator(`[data-testid="screen"][data-route="${player.route}"]`);
/**
 * Without `exact`, a name matches as a substring, so "Play" would also find a button such as
 * "Playlist".
 */
const button = (page: Page, name: string) => playerScreen(page).getByRole('button', { name, exact: true });
const titleOf = (page: Page) => playerScreen(page).getByTestId('now-playing-title').textContent();
const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });

/**
 * Turns the label into whole seconds: "01:05" gives 1 * 60 + 5 = 65. A missing label becomes an
 * empty string and fails the pattern instead of yielding NaN.
 */
async function elapsed(page: Page): Promise<number> {
  const label = (await playerScreen(page).getByTestId('elapsed-time').textContent()) ?? '';
  expect(label).toMatch(/^\d{2}:\d{2}$/);
  const [minutes, seconds] = label.split(':').map(Number);
  return minutes! * 60 + seconds!;
}

const mediaState = (page: Page) => page.evaluate(() => ({ state: navigator.mediaSession.playbackState, title: navigator.mediaSession.metadata?.title }));

async function openPlayerTile(page: Page) {
  await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
  await playerScreen(page).getByTestId('player-bottom-row').waitFor({ state: 'visible', timeout: 15_000 });
}

describe('after a restart', () => {
  it('the bar and the player show the stored track, position, speed and repeat, paused, and nothing plays by itself', async () => {
    const page = await launch();
    await openPlayerTile(page);
    // The first title must be showing before Next is pressed, or the two presses would not be
    // counted from track 0.
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(tracks[0]!.title);
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await expect.poll(() => titleOf(page)).toBe(third.title);
    await button(page, 'Repeat').click();
    await playerScreen(page).getByTestId('speed-button').click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await button(page, 'Play').click();
    // Playing well past zero makes the stored position tell: a restart that lost it would show 0,
    // not `left`.
    await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
    await button(page, 'Pause').click();
    // The Play button's return shows that the pause took effect; a label read earlier could still
    // be moving.
    await button(page, 'Play').waitFor();
    const left = await elapsed(page);

    // A reload discards the page's memory but keeps its local storage, so what shows afterwards
    // has to come from what was stored.
    await page.reload();
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => bar(page).getByTestId('now-playing-bar-title').textContent(), { timeout: 15_000 }).toBe(third.title);
    await expect(bar(page).getByRole('button', { name: 'Play', exact: true }).isVisible()).resolves.toBe(true);

    await bar(page).getByRole('button', { name: new RegExp(`^Open the player: ${third.title}`) }).click();
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(third.title);
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBe(left);
    await expect(button(page, 'Play').isVisible()).resolves.toBe(true);
    await expect(button(page, 'Repeat').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(playerScreen(page).getByTestId('speed-button').textContent()).resolves.toBe('1.5x');
    // At 1.5x, 1.5 seconds of playing would move the position by 2.25 seconds, so a track that had
    // started by itself could not still show `left`.
    await page.waitForTimeout(1500);
    await expect(elapsed(page)).resolves.toBe(left);
    await expect(mediaState(page)).resolves.toEqual({ state: 'paused', title: third.title });

    // Play goes on from there.
    await button(page, 'Play').click();
    // Strictly greater, because `left` is already on display before Play and equality would pass
    // with nothing playing.
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThan(left);
    await expect(titleOf(page)).resolves.toBe(third.title);
  });

  it('a stored state that cannot be read is dropped with one error report, and the app starts as new', async () => {
    const page = await launch(async ({ page: fresh }) => {
      await fresh.addInitScript(() => {
        // An init script runs again on each load; the session flag keeps a later load in the same
        // tab from putting the broken state back.
        if (!sessionStorage.getItem('seeded')) {
          // The outer value is valid JSON for a string, but the text inside is an object that is
          // never closed, so parsing that text fails.
          localStorage.setItem('listening', JSON.stringify('{"route": 3'));
          sessionStorage.setItem('seeded', '1');
        }
      });
    });
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible' });
    // A function, so each poll filters the request list as it stands at that moment.
    const reports = () =>
      (session?.remoteRequests ?? []).filter((r) => new URL(r.url).host === ingestHost && r.body.includes('ListeningRecordError'));
    await expect.poll(() => reports().length, { timeout: 15_000 }).toBe(1);
    await expect(page.evaluate(() => localStorage.getItem('listening'))).resolves.toBeNull();
    await expect(bar(page).count()).resolves.toBe(0);
    // The poll ends as soon as it sees one report; waiting and counting again catches a second
    // that comes late.
    await page.waitForTimeout(1000);
    expect(reports()).toHaveLength(1);
    await openPlayerTile(page);
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(tracks[0]!.title);
  });
});

describe('a search result leading to the player', () => {
  it('carries on with the queue as it plays, like the tile', async () => {
    const page = await launch();
    await openPlayerTile(page);
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(tracks[0]!.title);
    await button(page, 'Next').click();
    await expect.poll(() => titleOf(page)).toBe(tracks[1]!.title);
    await button(page, 'Play').click();
    await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

    await button(page, 'Search').click();
    await page.getByRole('textbox', { name: 'Search', exact: true }).last().pressSequentially('player');
    await page.getByTestId('search-results').last().getByRole('button').first().click();
    // The player may now be in the page twice, as the screen left behind and the one just opened;
    // the last match is taken.
    const top = page.locator(`[data-testid="screen"][data-route="${player.route}"]`).last();
    await expect.poll(() => top.getByTestId('now-playing-title').textContent(), { timeout: 15_000 }).toBe(tracks[1]!.title);
    await expect(top.getByRole('button', { name: 'Pause', exact: true }).isVisible()).resolves.toBe(true);
    const label = (await top.getByTestId('elapsed-time').textContent()) ?? '';
    // Reads only the seconds part, "00:03" giving 3, so it relies on the track still being in its
    // first minute. An empty label gives NaN, which fails.
    expect(Number(label.split(':')[1])).toBeGreaterThanOrEqual(2);
    await expect(mediaState(page)).resolves.toEqual({ state: 'playing', title: tracks[1]!.title });
  });
});
