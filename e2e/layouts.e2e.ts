// The screens beyond the portrait phone: a desktop window (1280 × 800) and a phone on its side
// (844 × 390). The artwork keeps its whole picture, the player and the dashboard keep a readable
// column, and the smaller mends: About's side padding, the sleep button's room above the banner,
// the consent form's font and buttons, the set-as dialog off Android.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openDashboard, quickSplash, DESKTOP, type AppSession, type OpenOptions } from './support/app';
import { activityOfKind } from './support/product';
import { lineAt } from './support/playlist';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
/**
 * Interstitials are off so none can cover the controls these tests click; the banner stays on
 * because one test below measures the room above it.
 */
const noInterstitials = { ads: { interstitial: false, banner: true, loadLatencyMs: 50 } };
const LANDSCAPE_PHONE = { width: 844, height: 390 };

/**
 * The one open session, shared with the cleanup hook: whatever opens an app stores it here, so it
 * is closed even when the test fails halfway.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a test failing before it opens anything does not close the previous session a
  // second time.
  session = undefined;
});

/**
 * Without `.last()`, this matches every player screen in the page; Playwright's single-element
 * calls fail on several matches, so these tests keep to one player screen.
 */
const playerScreen = (page: Page) => page.locator(`[data-testid="screen"][data-route="${player.route}"]`);

/**
 * Opens the dashboard, enters the player through its tile and returns once the bottom row is
 * visible, so callers can measure at once. The merge of `testPlatform` is shallow: a caller
 * passing `device` keeps the ad settings above, while one passing `ads` replaces them whole.
 */
async function openPlayer(options: OpenOptions): Promise<Page> {
  session = await openDashboard({ ...options, testPlatform: { ...noInterstitials, ...options.testPlatform } }, quickSplash);
  const { page } = session;
  await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
  await playerScreen(page).getByTestId('player-bottom-row').waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

/** Where the track's picture is drawn, against what could hide any of it. */
function pictureGeometry(page: Page) {
  // Everything is read in one call inside the page, so the picture, its clipping ancestors and the
  // viewport belong to the same layout. It waits for the element, not for its image data: the
  // natural size is 0 until that arrives.
  return playerScreen(page)
    .getByTestId('track-artwork')
    .locator('img')
    .evaluate((img: HTMLImageElement) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
      };
      // Every ancestor that clips: the picture must lie wholly inside each of them.
      const clips = [];
      // Starts at the parent, as the image's own overflow is not an ancestor's clip, and climbs to
      // the root element, whose parent is null.
      for (let el = img.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.overflow !== 'visible' || style.clipPath !== 'none') clips.push(box(el));
      }
      return {
        picture: box(img),
        natural: { width: img.naturalWidth, height: img.naturalHeight },
        fit: getComputedStyle(img).objectFit,
        clips,
        viewport: { width: innerWidth, height: innerHeight },
      };
    });
}

describe('the artwork keeps its whole picture', () => {
  it.each<[string, OpenOptions]>([
    ['on a desktop window', { desktop: true }],
    ['on a phone on its side', { viewport: LANDSCAPE_PHONE }],
  ])('%s', async (_case, options) => {
    const page = await openPlayer(options);
    await playerScreen(page).getByTestId('track-artwork').locator('img').waitFor({ timeout: 10_000 });
    // Until the image has loaded, its natural size is 0 by 0 and the ratio below would be NaN, so
    // the geometry is read again for the checks only after this.
    await expect.poll(() => pictureGeometry(page).then((g) => g.natural.width), { timeout: 10_000 }).toBeGreaterThan(0);
    const { picture, natural, fit, clips, viewport } = await pictureGeometry(page);
    // Drawn in the picture's own shape, so "cover" cuts nothing off.
    expect(fit).toBe('cover');
    // Compares shapes, not sizes: for a square source, a 300 × 300 box differs by 0, while 300 ×
    // 310 differs by about 0.03 and fails.
    expect(Math.abs(picture.width / picture.height - natural.width / natural.height)).toBeLessThan(0.01);
    // A picture, not a sliver.
    expect(Math.min(picture.width, picture.height)).toBeGreaterThan(Math.min(viewport.width, viewport.height) / 3);
    // Half a pixel of slack allows for fractional layout positions.
    for (const clip of clips) {
      expect(picture.left).toBeGreaterThanOrEqual(clip.left - 0.5);
      expect(picture.top).toBeGreaterThanOrEqual(clip.top - 0.5);
      expect(picture.right).toBeLessThanOrEqual(clip.right + 0.5);
      expect(picture.bottom).toBeLessThanOrEqual(clip.bottom + 0.5);
    }
    // The controls are all there beside or below it.
    for (const name of ['Play', 'Next', 'Playlist']) {
      await expect(playerScreen(page).getByRole('button', { name, exact: true }).isVisible()).resolves.toBe(true);
    }
    // The row's lower edge has to be inside the window, since being visible to Playwright does not
    // mean being on screen without scrolling.
    const bottom = (await playerScreen(page).getByTestId('player-bottom-row').boundingBox())!;
    expect(bottom.y + bottom.height).toBeLessThanOrEqual(viewport.height);
  });
});

describe('wide windows keep a readable column', () => {
  // The right margin is reckoned from the desktop width, so this holds only for sessions opened
  // with `desktop: true`. In a 1280 px window, a 600 px column at x = 340 leaves 1280 - 340 - 600
  // = 340 on the right, hence centred.
  const centredColumn = async (page: Page, testId: string) => {
    const box = (await page.getByTestId(testId).first().boundingBox())!;
    return { width: box.width, leftMargin: box.x, rightMargin: DESKTOP.width - box.x - box.width };
  };

  it('the player and the dashboard are at most about 600 px wide, centred', async () => {
    const page = await openPlayer({ desktop: true });
    const body = await centredColumn(page, 'player-body');
    expect(body.width).toBeLessThanOrEqual(600);
    // The lower bound catches a column that has collapsed, which the upper one would let through.
    expect(body.width).toBeGreaterThan(400);
    expect(Math.abs(body.leftMargin - body.rightMargin)).toBeLessThanOrEqual(1);
    // The transport row lies within it, not spread over the window.
    const repeat = (await playerScreen(page).getByRole('button', { name: 'Repeat' }).boundingBox())!;
    expect(repeat.x).toBeGreaterThanOrEqual(body.leftMargin);

    await playerScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    const grid = await centredColumn(page, 'dashboard-grid');
    expect(grid.width).toBeLessThanOrEqual(600);
    expect(Math.abs(grid.leftMargin - grid.rightMargin)).toBeLessThanOrEqual(1);
    const tile = (await page.getByTestId('dashboard-tile').first().boundingBox())!;
    expect(tile.width).toBeLessThanOrEqual(600);
  });
});

describe('the queue', () => {
  it('draws only the lines in view and a few beyond, none while closed, and follows the scroll', async () => {
    const page = await openPlayer({});
    const screen = playerScreen(page);
    // Reads the queue positions of the lines present in the document, whether or not they are
    // scrolled into view.
    const drawn = () => screen.getByTestId('playlist-line').evaluateAll((lines) => lines.map((line) => Number((line as HTMLElement).dataset.index)));
    expect(await drawn()).toEqual([]);
    await screen.getByRole('button', { name: 'Playlist', exact: true }).click();
    await expect.poll(() => screen.getByTestId('playlist-panel').getAttribute('data-open')).toBe('true');
    const list = screen.getByTestId('playlist-list');
    // Takes the first drawn line's height for all of them, so it needs at least one line drawn and
    // lines of equal height.
    const view = async () => list.evaluate((el) => ({ top: el.scrollTop, height: el.clientHeight, line: el.querySelector<HTMLElement>('[role="listitem"]')!.offsetHeight }));
    // Every line at least partly in view is drawn, and fewer than the whole queue.
    const covers = async () => {
      const { top, height, line } = await view();
      const indices = await drawn();
      const inView = Array.from({ length: Math.ceil((top + height) / line) - Math.floor(top / line) }, (_, i) => Math.floor(top / line) + i).filter((i) => i < player.playlist.length);
      return inView.every((i) => indices.includes(i)) && indices.length < player.playlist.length;
    };
    // Polled because the scroll position and the drawn lines are read in separate calls and may
    // disagree while the list is still redrawing.
    await expect.poll(covers).toBe(true);
    expect(await drawn()).toContain(0);
    // The browser clamps this to the furthest scroll position, which brings the last line into
    // view.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(async () => (await drawn()).includes(player.playlist.length - 1)).toBe(true);
    expect(await drawn()).not.toContain(0);
    await expect.poll(covers).toBe(true);
    await screen.getByRole('button', { name: 'Playlist', exact: true }).click();
    await expect.poll(drawn).toEqual([]);
  });

  it('opens with the current track in view, at the start of the queue and at its end', async () => {
    const page = await openPlayer({});
    const toggle = playerScreen(page).getByRole('button', { name: 'Playlist', exact: true });
    const list = playerScreen(page).getByTestId('playlist-list');
    const marked = playerScreen(page).locator('[data-testid="playlist-line"][aria-current="true"]');
    // True only when the whole current line lies within the list's box, give or take half a pixel;
    // a line cut by either edge does not count.
    const inView = async () => {
      const [view, line] = [(await list.boundingBox())!, (await marked.boundingBox())!];
      return line.y >= view.y - 0.5 && line.y + line.height <= view.y + view.height + 0.5;
    };
    const open = async () => {
      await toggle.click();
      await expect.poll(() => playerScreen(page).getByTestId('playlist-panel').getAttribute('data-open')).toBe('true');
    };
    const close = async () => {
      await toggle.click();
      await expect.poll(() => playerScreen(page).getByTestId('playlist-panel').getAttribute('aria-hidden')).toBe('true');
    };

    await open();
    // Checked once, without polling: the list must already be in place when the panel reports
    // itself open.
    await expect(inView()).resolves.toBe(true);
    await (await lineAt(playerScreen(page), player.playlist.length - 1)).click();
    // Waits until the chosen track has become the current one, so that the closing and reopening
    // below concern the last line and not the first.
    await expect.poll(() => marked.textContent()).toBe(`${player.playlist.at(-1).title} - ${player.playlist.at(-1).subtitle}`);
    await close();
    // Scrolled away while closed: opening brings the current line back.
    await list.evaluate((el) => (el.scrollTop = 0));
    await open();
    await expect(inView()).resolves.toBe(true);
  });
});

describe('small mends', () => {
  it('the sleep button keeps room above the banner, and About its side padding', async () => {
    const page = await openPlayer({});
    const sleep = (await playerScreen(page).getByTestId('sleep-timer-button').boundingBox())!;
    const banner = (await playerScreen(page).getByTestId('banner-area').boundingBox())!;
    // The gap is the banner's top less the button's bottom: a button at y = 600 and 48 high above
    // a banner at 660 leaves 12 px.
    expect(banner.y - (sleep.y + sleep.height)).toBeGreaterThanOrEqual(8);

    await playerScreen(page).getByRole('button', { name: 'About' }).click();
    const description = page.locator('[data-testid="screen"][data-route="/about"]').getByTestId('about-description');
    await description.waitFor();
    const text = (await description.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(text.x).toBeGreaterThanOrEqual(16);
    expect(text.x + text.width).toBeLessThanOrEqual(width - 16);
  });

  it('the consent form uses the app’s font, with both buttons one width', async () => {
    // Opened with `openApp`, so the test loads the page itself; the session still goes into the
    // shared variable for the cleanup hook.
    session = await openApp({ testPlatform: { consent: {} } }, quickSplash);
    const { page } = session;
    await page.goto(session.baseUrl);
    const form = page.getByRole('dialog', { name: 'Your privacy' });
    await form.waitFor({ timeout: 15_000 });
    const look = await form.evaluate((dialog) => {
      const buttons = [...dialog.querySelectorAll('button')];
      return {
        body: getComputedStyle(document.body).fontFamily,
        buttons: buttons.map((b) => getComputedStyle(b).fontFamily),
        widths: buttons.map((b) => Math.round(b.getBoundingClientRect().width)),
      };
    });
    // Comparing with a list of two also proves that the form has exactly two buttons.
    expect(look.buttons).toEqual([look.body, look.body]);
    // Guards against the body and the buttons agreeing merely because both fell back to some other
    // font.
    expect(look.body).toMatch(/Roboto|Lato/);
    expect(look.widths[0]).toBe(look.widths[1]);
  });

  it.each<[string, NonNullable<OpenOptions['testPlatform']>['device'], string]>([
    ['a device that is not Android', { platform: 'other' }, 'This device is not running Android.'],
    ['an Android device that reports no version', { platform: 'android', sdkInt: -1, release: '' }, 'This device does not report its Android version.'],
  ])('the set-as dialog on %s says what it knows', async (_case, device, sentence) => {
    // Only the device is given here; `openPlayer` adds the ad settings to it.
    const page = await openPlayer({ testPlatform: { device } });
    await playerScreen(page).getByTestId('app-bar').getByRole('button', { name: 'Set as' }).click();
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
    await dialog.waitFor();
    const text = await dialog.textContent();
    expect(text).toContain(sentence);
    // A sentence built around a blank version would leave a space before its full stop, which this
    // catches.
    expect(text).not.toContain('Android .');
  });
});
