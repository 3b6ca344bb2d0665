// The player as a user meets it, with the packaged Ogg files really playing in Chromium: the
// transport controls, the playlist panel, seeking by the slider, repeat, the media session
// (the browser's media notification), leaving and coming back, and a track that cannot play.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { buildId3Tag } from '../scripts/content/id3.mjs';
import { PICTURE_FIELD, commentsOf } from '../scripts/content/oggComments.mjs';
import { DEFAULT_PRODUCT, productLocation } from '../scripts/lib/product.mjs';
import { openDashboard, quickSplash, type AppSession } from './support/app';
import { showsPicture } from './support/artwork';
import { allLineTexts, lineAt, lineCount } from './support/playlist';
import { activityOfKind, product } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const customPage = activityOfKind('custompage');
const tracks: { location: string; title: string; subtitle: string }[] = player.playlist;
const first = tracks[0]!;
const second = tracks[1]!;
const last = tracks[tracks.length - 1]!;
const ingestHost = new URL(product.errorReporting.dsn).host;

/**
 * One session per test, shared by launch(), errorReports() and the clean-up. A test that opens the
 * dashboard itself must assign it here too, or its browser session is not closed.
 */
let session: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before a session was assigned. Clearing the
  // variable afterwards keeps errorReports() from reading the requests of an earlier test.
  await session?.close();
  session = undefined;
});

/** The app with interstitials off and a short splash from the ad-configuration service. */
async function launch(beforeLoad?: (session: AppSession) => Promise<void>): Promise<Page> {
  session = await openDashboard({ testPlatform: { ads: { interstitial: false } }, beforeLoad }, quickSplash);
  return session.page;
}

const playerScreen = (page: Page) => page.locator(`[data-testid="screen"][data-route="${player.route}"]`);
const button = (page: Page, name: string) => playerScreen(page).getByRole('button', { name, exact: true });
const titleOf = (page: Page) => playerScreen(page).getByTestId('now-playing-title').textContent();
const artistOf = (page: Page) => playerScreen(page).getByTestId('now-playing-artist').textContent();

/** From the dashboard into the player, once its first track is shown. */
async function openPlayer(page: Page) {
  await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
  await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(first.title);
}

/** The seconds a time label shows; a label that is not mm:ss or h:mm:ss fails the check that reads it. */
function seconds(label: string | null): number {
  expect(label).toMatch(/^(?:[1-9]\d*:)?\d{2}:\d{2}$/);
  const parts = (label ?? '').split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

const elapsed = async (page: Page) => seconds(await playerScreen(page).getByTestId('elapsed-time').textContent());
const remaining = async (page: Page) => seconds(await playerScreen(page).getByTestId('remaining-time').textContent());

async function mediaSession(page: Page) {
  // The callback runs in the page and its result is serialised on the way back, so it copies plain
  // fields out instead of returning the browser's metadata object. With no metadata set, title,
  // artist and artwork are undefined.
  return page.evaluate(() => {
    const session = navigator.mediaSession;
    const metadata = session.metadata;
    return {
      state: session.playbackState,
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: metadata ? metadata.artwork.map((a) => a.src) : undefined,
    };
  });
}

/** The packaged file of `track`, as the build serves it. */
const packagedFile = (track: { location: string }) => readFileSync(join(productLocation(DEFAULT_PRODUCT, {}).contentDir, track.location));

/** The image bytes of the first METADATA_BLOCK_PICTURE comment of an Ogg file, read from its FLAC picture block. */
function commentCover(ogg: Buffer): Buffer {
  const comment = commentsOf(ogg).find((entry: string) => entry.startsWith(`${PICTURE_FIELD}=`));
  if (!comment) throw new Error('The file has no picture comment');
  const block = Buffer.from(comment.slice(PICTURE_FIELD.length + 1), 'base64');
  const mime = block.readUInt32BE(4);
  const dataAt = 8 + mime + 4 + block.readUInt32BE(8 + mime) + 16;
  return block.subarray(dataAt + 4, dataAt + 4 + block.readUInt32BE(dataAt));
}


/** Presses the slider's thumb, drags it to `fraction` of the bar and, unless told otherwise, lets go. */
async function dragSeekBar(page: Page, fraction: number, release = true) {
  // Both boxes are measured at the time of the call and have to be visible, since boundingBox()
  // gives null otherwise. The screen must not move between this and the end of the drag.
  const bar = (await playerScreen(page).getByTestId('seek-bar').boundingBox())!;
  const thumb = (await playerScreen(page).locator('.MuiSlider-thumb').boundingBox())!;
  // The height of the thumb's centre is kept for the whole drag, so the pointer moves only
  // sideways.
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  // The target is a share of the bar's width: for a bar at x 30 that is 300 wide, 0.5 ends at 30 +
  // 150 = 180. The steps send intermediate moves, so the slider sees a drag and not a single jump.
  await page.mouse.move(bar.x + bar.width * fraction, y, { steps: 8 });
  // With `release` false the mouse button stays down, and the caller has to send the mouse.up
  // itself.
  if (release) await page.mouse.up();
}

async function openPlaylist(page: Page) {
  // The button is a toggle, so this may be called only while the panel is closed. On an open panel
  // the click would close it and the poll below would time out.
  await button(page, 'Playlist').click();
  await expect.poll(() => playerScreen(page).getByTestId('playlist-panel').getAttribute('data-open')).toBe('true');
}

/** The error events sent to error tracking so far (its session updates left out). */
const errorReports = () =>
  (session?.remoteRequests ?? []).filter((r) => new URL(r.url).host === ingestHost && r.body.includes('"type":"event"')).map((r) => r.body);

/** Records every notice bar that appears, in order; the function gives them. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the action that may cause a notice: the observer sees only nodes added after
  // it starts. The list lives on the page's window, so a reload would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { notices: string[] }).notices = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // The bar may be inserted on its own or inside a larger subtree. The observer reports
          // only the topmost added node, so both the node and its descendants are checked.
          const bar = node.matches('[data-testid="error-snackbar"]') ? node : node.querySelector('[data-testid="error-snackbar"]');
          if (bar) seen.push(bar.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call fetches the list afresh, so the function can be handed straight to expect.poll and
  // sees notices that arrive later.
  return () => page.evaluate(() => (window as unknown as { notices: string[] }).notices);
}

/** Scrolls the line into view inside the panel and taps it. */
async function tapLine(line: Locator) {
  await line.scrollIntoViewIfNeeded();
  await line.click();
}

describe('player transport', () => {
  it('shows the first track, plays it with the times moving, pauses, and skips with the ends disabled', async () => {
    const page = await launch();
    await openPlayer(page);
    await expect(artistOf(page)).resolves.toBe(first.subtitle);
    await expect(elapsed(page)).resolves.toBe(0);
    await expect.poll(() => remaining(page)).toBeGreaterThan(30);
    await expect(button(page, 'Previous').isDisabled()).resolves.toBe(true);
    await expect(button(page, 'Next').isEnabled()).resolves.toBe(true);

    const before = await remaining(page);
    await button(page, 'Play').click();
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(await remaining(page)).toBeLessThan(before);
    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor();
    const paused = await elapsed(page);
    await page.waitForTimeout(1500);
    await expect(elapsed(page)).resolves.toBe(paused);

    await button(page, 'Next').click();
    await expect.poll(() => titleOf(page)).toBe(second.title);
    await expect(artistOf(page)).resolves.toBe(second.subtitle);
    await expect.poll(() => button(page, 'Previous').isEnabled()).toBe(true);
    await button(page, 'Previous').click();
    await expect.poll(() => titleOf(page)).toBe(first.title);
    await expect.poll(() => button(page, 'Previous').isDisabled()).toBe(true);

    // The last track through the playlist panel: next is disabled there.
    await openPlaylist(page);
    await tapLine(await lineAt(playerScreen(page), tracks.length - 1));
    await expect.poll(() => titleOf(page)).toBe(last.title);
    await expect.poll(() => button(page, 'Next').isDisabled()).toBe(true);
    await expect(button(page, 'Previous').isEnabled()).resolves.toBe(true);
  });

  it('lists the 26 tracks as "title - artist" with the current one marked, and a tapped line plays', async () => {
    const page = await launch();
    await openPlayer(page);
    await expect(playerScreen(page).getByTestId('playlist-panel').getAttribute('aria-hidden')).resolves.toBe('true');
    await openPlaylist(page);
    // The panel opens with the current (first) track in view, on top.
    const list = playerScreen(page).getByTestId('playlist-list');
    await expect(list.evaluate((el) => el.scrollTop)).resolves.toBe(0);
    const marked = playerScreen(page).locator('[data-testid="playlist-line"][aria-current="true"]');
    await expect(marked.textContent()).resolves.toBe(`${first.title} - ${first.subtitle}`);
    await expect(allLineTexts(playerScreen(page))).resolves.toEqual(tracks.map((t) => `${t.title} - ${t.subtitle}`));
    await list.evaluate((el) => (el.scrollTop = 0));

    await button(page, 'Play').click();
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    const target = tracks[5]!;
    await tapLine(await lineAt(playerScreen(page), 5));
    await expect.poll(() => titleOf(page)).toBe(target.title);
    await expect.poll(() => marked.textContent()).toBe(`${target.title} - ${target.subtitle}`);
    // It plays from its start, and the panel stays open.
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(await elapsed(page)).toBeLessThan(5);
    await expect(playerScreen(page).getByTestId('playlist-panel').getAttribute('data-open')).resolves.toBe('true');

    // The toggle closes the open panel again.
    await button(page, 'Playlist').click();
    await expect.poll(() => playerScreen(page).getByTestId('playlist-panel').getAttribute('aria-hidden')).toBe('true');
  });

  it('seeks when the dragged thumb is let go, not while it is dragged', async () => {
    const page = await launch();
    await openPlayer(page);
    await expect.poll(() => remaining(page)).toBeGreaterThan(30);
    const duration = await remaining(page);
    await dragSeekBar(page, 0.5, false);
    await page.waitForTimeout(600);
    // The labels show the reported position, which has not moved yet.
    await expect(elapsed(page)).resolves.toBe(0);
    await page.mouse.up();
    await expect.poll(() => elapsed(page)).toBeGreaterThan(duration / 2 - 4);
    expect(await elapsed(page)).toBeLessThan(duration / 2 + 4);
    const slider = playerScreen(page).getByRole('slider', { name: 'Seek' });
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(((duration / 2 - 4) * 1000));
    // The slider speaks the position as the elapsed label shows it.
    await expect(slider.getAttribute('aria-valuetext')).resolves.toBe(await playerScreen(page).getByTestId('elapsed-time').textContent());

    // Playback goes on from there.
    await button(page, 'Play').click();
    const from = await elapsed(page);
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(from + 2);
  });

  it('repeat keeps the current track playing past its end', async () => {
    const page = await launch();
    await openPlayer(page);
    await expect.poll(() => remaining(page)).toBeGreaterThan(30);
    const repeat = button(page, 'Repeat');
    await expect(repeat.getAttribute('aria-pressed')).resolves.toBe('false');
    await repeat.click();
    await expect(repeat.getAttribute('aria-pressed')).resolves.toBe('true');
    // Seeking close to the end saves playing the whole track: of 100 seconds, 0.97 leaves about 3.
    // It is done while paused, so the end cannot pass before the checks are ready.
    await dragSeekBar(page, 0.97);
    await expect.poll(() => remaining(page)).toBeLessThanOrEqual(4);
    // The track is longer than 30 seconds and at most 4 are left, so elapsed stands at about 26 or
    // more here. A reading below 3 can therefore come only from a new start.
    await button(page, 'Play').click();
    // Past the end the same track starts again instead of the next one.
    await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBeLessThan(3);
    await expect(titleOf(page)).resolves.toBe(first.title);
    // A second look at the title after a while catches a player that restarts the track and then
    // still moves on to the next.
    await page.waitForTimeout(1500);
    await expect(titleOf(page)).resolves.toBe(first.title);
    await expect(button(page, 'Pause').isVisible()).resolves.toBe(true);
  });
});

describe('on a short screen', () => {
  it('fits the artwork card into the space above the texts, so none of it is cut off', async () => {
    // launch() takes no viewport, so the dashboard is opened directly here, without the
    // ad-configuration answer and with its own timeout. The session still goes into the shared
    // variable so that the clean-up closes it.
    session = await openDashboard({ viewport: { width: 360, height: 640 }, testPlatform: { ads: { interstitial: false } }, dashboardTimeout: 20_000 });
    const { page } = session;
    await openPlayer(page);
    const artwork = playerScreen(page).getByTestId('track-artwork');
    await artwork.locator('img').waitFor({ timeout: 10_000 });
    // The screen is 360 wide, so the full square would be 360 / 1.3, about 277 pixels. The test
    // says something only while the area is lower than that, which is why that is checked before
    // the card's edges.
    const area = (await playerScreen(page).getByTestId('artwork-area').boundingBox())!;
    const card = (await artwork.boundingBox())!;
    // The square of width / 1.3 is taller than the area here; the card gives way instead.
    expect(360 / 1.3).toBeGreaterThan(area.height);
    expect(card.y).toBeGreaterThanOrEqual(area.y);
    // Half a pixel of tolerance allows for fractional layout sizes; the top edge gets none.
    expect(card.y + card.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
  });
});

describe('media session, leaving and coming back', () => {
  it('shows the playing track in the media session, artwork for a track with a cover', async () => {
    const page = await launch();
    await openPlayer(page);
    await expect.poll(async () => (await mediaSession(page)).title).toBe(first.title);
    expect((await mediaSession(page)).artist).toBe(first.subtitle);
    // The first track carries a cover: the artwork card and the session both show it.
    await playerScreen(page).getByTestId('track-artwork').locator('img').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await mediaSession(page)).artwork?.[0] ?? '', { timeout: 10_000 }).toMatch(/^blob:/);

    await button(page, 'Play').click();
    await expect.poll(async () => (await mediaSession(page)).state).toBe('playing');
    await button(page, 'Next').click();
    await expect.poll(async () => (await mediaSession(page)).title).toBe(second.title);
    expect((await mediaSession(page)).artist).toBe(second.subtitle);
  });

  it('keeps playing after the player is left; the bar shows it, and the player opened again carries on as it was', async () => {
    const page = await launch();
    await openPlayer(page);
    await button(page, 'Next').click();
    await expect.poll(() => titleOf(page)).toBe(second.title);
    await button(page, 'Repeat').click();
    await button(page, 'Play').click();
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

    await playerScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible' });
    await expect(playerScreen(page).count()).resolves.toBe(0);
    await expect(mediaSession(page)).resolves.toMatchObject({ state: 'playing', title: second.title });
    const bar = page.getByRole('region', { name: 'Now playing' });
    await expect.poll(() => bar.getByTestId('now-playing-bar-title').textContent()).toBe(second.title);
    await expect(bar.getByTestId('now-playing-bar-artist').textContent()).resolves.toBe(second.subtitle);
    // On a screen with a banner area the bar sits above it, never over it.
    await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
    const pageScreen = page.locator(`[data-testid="screen"][data-route="${customPage.route}"]`);
    const pageBar = pageScreen.getByRole('region', { name: 'Now playing' });
    await pageBar.waitFor({ state: 'visible', timeout: 15_000 });
    const banner = (await pageScreen.getByTestId('banner-area').boundingBox())!;
    const barBox = (await pageBar.boundingBox())!;
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(banner.y + 0.5);
    await pageScreen.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible' });

    // The bar's track opens the player, which carries on: same track, still playing, on, repeat kept.
    await bar.getByRole('button', { name: new RegExp(`^Open the player: ${second.title}`) }).click();
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(second.title);
    await expect(button(page, 'Pause').isVisible()).resolves.toBe(true);
    await expect(button(page, 'Repeat').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect.poll(() => elapsed(page)).toBeGreaterThanOrEqual(3);
    await expect(mediaSession(page)).resolves.toMatchObject({ state: 'playing', title: second.title });
    await expect(page.getByRole('region', { name: 'Now playing' }).count()).resolves.toBe(0);

    // The bar pauses too, and the tile opens the player as it was left: paused mid-track.
    await playerScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible' });
    await bar.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(async () => (await mediaSession(page)).state).toBe('paused');
    // The bar follows the service with no player open.
    await bar.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(second.title);
    const at = await elapsed(page);
    expect(at).toBeGreaterThanOrEqual(3);
    await expect(button(page, 'Play').isVisible()).resolves.toBe(true);
    await page.waitForTimeout(1000);
    await expect(elapsed(page)).resolves.toBe(at);
  });

  it('after the last track the media session is cleared, and Play starts the playlist again', async () => {
    const page = await launch();
    await openPlayer(page);
    await openPlaylist(page);
    await tapLine(await lineAt(playerScreen(page), tracks.length - 1));
    await expect.poll(() => titleOf(page)).toBe(last.title);
    await button(page, 'Playlist').click();
    await expect.poll(() => remaining(page)).toBeGreaterThan(30);
    await dragSeekBar(page, 0.98);
    await expect.poll(() => remaining(page)).toBeLessThanOrEqual(3);
    await button(page, 'Play').click();
    await expect.poll(async () => (await mediaSession(page)).title ?? null, { timeout: 15_000 }).toBeNull();
    // The face follows the session a moment later under load: wait for it.
    await button(page, 'Play').waitFor({ state: 'visible', timeout: 10_000 });

    await button(page, 'Play').click();
    await expect.poll(() => titleOf(page), { timeout: 10_000 }).toBe(first.title);
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await expect(mediaSession(page)).resolves.toMatchObject({ state: 'playing', title: first.title });
  });
});

describe('a track that cannot play', () => {
  it('is dropped from the queue with one notice per visit, and the rest of the queue stays', async () => {
    const broken = [tracks[1]!, tracks[3]!];
    // Routed for the whole context, so a service worker's fetches of the files are answered alike.
    const page = await launch(async ({ context }) => {
      for (const track of broken) {
        await context.route(`**/${track.location}`, (route) =>
          route.fulfill({ status: 200, contentType: 'audio/ogg', body: Buffer.from('not audio at all') }),
        );
      }
    });
    await openPlayer(page);
    const notices = await recordNotices(page);

    await button(page, 'Next').click();
    await expect.poll(notices, { timeout: 10_000 }).toEqual(['An error has occurred while trying to load audio.']);
    await openPlaylist(page);
    await expect.poll(() => lineCount(playerScreen(page))).toBe(tracks.length - 1);
    expect(await allLineTexts(playerScreen(page))).not.toContain(`${broken[0]!.title} - ${broken[0]!.subtitle}`);
    // The following track took the failed one's place, paused; the queue's other tracks stay.
    await expect.poll(() => titleOf(page)).toBe(tracks[2]!.title);
    await expect(button(page, 'Play').isVisible()).resolves.toBe(true);

    // A second failure in the same visit shrinks the queue again without a second notice.
    await button(page, 'Next').click();
    await expect.poll(() => lineCount(playerScreen(page)), { timeout: 10_000 }).toBe(tracks.length - 2);
    await expect.poll(() => titleOf(page)).toBe(tracks[4]!.title);
    await page.waitForTimeout(1000);
    await expect(notices()).resolves.toHaveLength(1);
    expect(await allLineTexts(playerScreen(page))).toEqual(
      tracks.filter((t) => !broken.includes(t)).map((t) => `${t.title} - ${t.subtitle}`),
    );
  });

  it('a missing file (404) is dropped with one notice, which is all that is reported of it', async () => {
    const missing = tracks[1]!;
    const page = await launch(async ({ context }) => {
      await context.route(`**/${missing.location}`, (route) => route.fulfill({ status: 404, body: '' }));
    });
    await openPlayer(page);
    const notices = await recordNotices(page);
    await playerScreen(page).getByTestId('track-artwork').locator('img').waitFor({ timeout: 10_000 });

    await button(page, 'Next').click();
    await expect.poll(notices, { timeout: 10_000 }).toEqual(['An error has occurred while trying to load audio.']);
    await expect.poll(() => titleOf(page)).toBe(tracks[2]!.title);
    await openPlaylist(page);
    await expect.poll(() => lineCount(playerScreen(page))).toBe(tracks.length - 1);
    // Long enough for a report of the picture read to have been sent. The offline copy cannot
    // be stored without the file either, which is reported as such.
    await page.waitForTimeout(2000);
    expect(errorReports().filter((body) => !body.includes('"type":"OfflineInstallError"'))).toEqual([]);
    await expect(notices()).resolves.toHaveLength(1);
  });
});

describe('the track picture', () => {
  it('shows the cover from the comment header of a packaged Ogg track, nothing in front of its data, and hands the same picture to the media session', async () => {
    const page = await launch();
    await openPlayer(page);
    const file = packagedFile(first);
    expect(file.toString('latin1', 0, 4)).toBe('OggS');
    const cover = commentCover(file);
    await playerScreen(page).getByTestId('track-artwork').locator('img').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await mediaSession(page)).artwork?.[0] ?? '', { timeout: 10_000 }).toMatch(/^blob:/);
    expect(await showsPicture(page, cover)).toEqual({ card: true, session: true });
    const size = await playerScreen(page).getByTestId('track-artwork').locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(size).toEqual([500, 500]);
  });

  it('plays a track that still has an ID3v2 tag in front, showing the cover of the tag', async () => {
    // The first track as some writers leave it: a tag with another cover (the PNG of track 17) in front.
    const other = commentCover(packagedFile(tracks.find((t) => t.location.endsWith('file_1625065031447.ogg'))!));
    const tagged = Buffer.concat([buildId3Tag({ version: 3, title: first.title, artist: first.subtitle, pictures: [{ mime: 'image/png', data: other }] }), packagedFile(first)]);
    const ranges: string[] = [];
    const page = await launch(async ({ context, page: opened }) => {
      // For the whole context, so the service worker's fetches get the same file.
      await context.route(`**/${first.location}`, (route) => route.fulfill({ status: 200, contentType: 'audio/ogg', body: tagged }));
      opened.on('request', (request) => {
        if (request.url().endsWith(first.location)) ranges.push(request.headers().range ?? 'whole');
      });
    });
    await openPlayer(page);
    await playerScreen(page).getByTestId('track-artwork').locator('img').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await showsPicture(page, other)).card, { timeout: 10_000 }).toBe(true);
    await button(page, 'Play').click();
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // Chromium plays the file as it is: the tag headers are never read on their own (10 bytes),
    // as the player does only for a file the browser refuses.
    expect(ranges.length).toBeGreaterThan(0);
    expect(ranges).not.toContain('bytes=0-9');
  });
});

describe('without the origin private file system', () => {
  it.each([
    ['missing', () => Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined, configurable: true })],
    [
      'refused',
      () =>
        Object.defineProperty(StorageManager.prototype, 'getDirectory', {
          value: () => Promise.reject(new DOMException('The request is not allowed by the user agent', 'SecurityError')),
          configurable: true,
        }),
    ],
  ])('(%s) still shows the artwork and hands it to the media session, with one error report for the run', async (_name, removeFileSystem) => {
    const page = await launch(async ({ context }) => {
      await context.addInitScript(removeFileSystem);
    });
    await openPlayer(page);
    const artwork = playerScreen(page).getByTestId('track-artwork').locator('img');
    await artwork.waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await mediaSession(page)).artwork?.[0] ?? '', { timeout: 10_000 }).toMatch(/^blob:/);
    const firstArt = (await mediaSession(page)).artwork?.[0];

    // Another track with a cover (a PNG): its picture too, and no second report.
    const png = tracks.findIndex((t) => t.location.endsWith('file_1625065031447.ogg'));
    await openPlaylist(page);
    await tapLine(await lineAt(playerScreen(page), png));
    await expect.poll(() => titleOf(page)).toBe(tracks[png]!.title);
    await artwork.waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await mediaSession(page)).artwork?.[0] ?? '', { timeout: 10_000 }).toMatch(/^blob:/);
    await expect.poll(async () => (await mediaSession(page)).artwork?.[0]).not.toBe(firstArt);

    await expect.poll(() => errorReports().length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    expect(errorReports()).toHaveLength(1);
    expect(errorReports()[0]).toMatch(/origin private file system|not allowed/);
  });
});
