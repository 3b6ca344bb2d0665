// The app-bar search on the player as a user meets it: the panel growing over the app bar, typed
// queries cross-fading the results in for the body, a found screen opened on top and the search
// kept for the way back, the panel's two buttons, and system back while the panel is open.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openDashboard, quickSplash, PHONE, type AppSession } from './support/app';
import { activityOfKind } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const tracks: { title: string }[] = player.playlist;


let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const routes = (page: Page) =>
  page.getByTestId('screen').evaluateAll((screens) => screens.map((s) => (s as HTMLElement).dataset.route));
/** The screen on top of the stack: the only one shown. */
const top = (page: Page) => page.locator('[data-testid="screen"]:not([hidden])');
const panel = (page: Page) => top(page).getByTestId('search-panel');
const field = (page: Page) => top(page).getByRole('textbox', { name: 'Search', exact: true });
/** The text in the field, read also while the closed panel hides it from assistive technology. */
const typed = (page: Page) => panel(page).locator('input').inputValue();
const results = (page: Page) => top(page).getByTestId('search-results');
const resultLines = (page: Page) => results(page).getByRole('button');
/** The layer that holds the result list; it fades in over the body. */
const resultsLayer = (page: Page) => results(page).locator('..');
const playerBody = (page: Page) => top(page).getByTestId('now-playing-title');
const panelButton = (page: Page, name: 'Close search' | 'Submit search') =>
  panel(page).getByRole('button', { name, exact: true });

/** From the dashboard into the player, once its first track is shown. */
async function openPlayer(): Promise<Page> {
  session = await openDashboard({ testPlatform: { ads: { interstitial: false } } }, quickSplash);
  const { page } = session;
  await page.getByRole('button', { name: player.placements[dashboard.route].label }).tap();
  await expect.poll(() => playerBody(page).textContent(), { timeout: 15_000 }).toBe(tracks[0]!.title);
  return page;
}

const width = async (locator: Locator) => (await locator.boundingBox())?.width ?? 0;
const isFocused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** Selects all the typed text and deletes it, as from the keyboard. */
async function clearField(page: Page) {
  await field(page).press('ControlOrMeta+a');
  await field(page).press('Backspace');
  await expect(typed(page)).resolves.toBe('');
}

async function tapSearch(page: Page) {
  await top(page).getByTestId('app-bar').getByRole('button', { name: 'Search', exact: true }).tap();
}

/** Taps Search and waits until the panel has fully grown. */
async function openSearch(page: Page) {
  await tapSearch(page);
  await expect.poll(() => width(panel(page))).toBe(PHONE.width);
}

async function expectPanelClosed(page: Page) {
  await expect.poll(() => width(panel(page))).toBe(0);
  await expect(panel(page).getAttribute('aria-hidden')).resolves.toBe('true');
}

/** The body is back: the results layer has faded out and the player shows through. */
async function expectBodyShown(page: Page) {
  await expect.poll(() => playerBody(page).isVisible()).toBe(true);
  await expect.poll(() => results(page).isVisible()).toBe(false);
}

async function expectResults(page: Page, titles: string[]) {
  await expect.poll(() => resultLines(page).allTextContents()).toEqual(titles);
  // The body fades out and then leaves the page's visible content.
  await expect.poll(() => playerBody(page).isVisible()).toBe(false);
}

async function expectNoMatches(page: Page) {
  await expect.poll(() => results(page).textContent()).toBe('No matches found');
  await expect(resultLines(page).count()).resolves.toBe(0);
  // The body fades out and then leaves the page's visible content.
  await expect.poll(() => playerBody(page).isVisible()).toBe(false);
}

interface Transition {
  readonly property: string;
  readonly started: number;
  readonly ended?: number;
}

/**
 * Records, from now on, the CSS transitions of the element and a sample of `sample(el)` on every
 * frame until `forMs` after its first transition started (or 5 s without one); read the record
 * with `readRecord`. Counted from the transition, not from now: on a loaded machine the tap
 * that starts it can arrive some hundreds of ms later.
 */
async function startRecording(locator: Locator, sample: 'width' | 'opacity', forMs: number) {
  await locator.evaluate(
    (el: HTMLElement, { sample, forMs }) => {
      const record = {
        transitions: [] as { property: string; started: number; ended?: number }[],
        samples: [] as [number, number][],
        done: false,
      };
      (window as unknown as { __record: typeof record }).__record = record;
      el.addEventListener('transitionstart', (event) => {
        if (event.target === el) record.transitions.push({ property: event.propertyName, started: event.timeStamp });
      });
      el.addEventListener('transitionend', (event) => {
        const open = record.transitions.find((t) => t.property === event.propertyName && t.ended === undefined);
        if (event.target === el && open) open.ended = event.timeStamp;
      });
      const from = performance.now();
      const tick = (now: number) => {
        const value = sample === 'width' ? el.getBoundingClientRect().width : Number(getComputedStyle(el).opacity);
        record.samples.push([now, value]);
        const started = record.transitions[0]?.started;
        if (started === undefined ? now - from < 5_000 : now - started < forMs) requestAnimationFrame(tick);
        else record.done = true;
      };
      requestAnimationFrame(tick);
    },
    { sample, forMs },
  );
}

async function readRecord(page: Page) {
  type Record = { transitions: Transition[]; samples: [number, number][]; done: boolean };
  await expect.poll(() => page.evaluate(() => (window as unknown as { __record: Record }).__record.done), { timeout: 10_000 }).toBe(true);
  return page.evaluate(() => (window as unknown as { __record: Record }).__record);
}

/** The one finished transition of `property`, and its length in ms. */
function finished(transitions: Transition[], property: string): number {
  const matching = transitions.filter((t) => t.property === property);
  expect(matching).toHaveLength(1);
  const [only] = matching;
  expect(only?.ended).toBeDefined();
  return only!.ended! - only!.started;
}

/** The values sampled while moving from `from` to `to`: strictly between, in order, never going back. */
function expectGradual(samples: [number, number][], from: number, to: number) {
  const values = samples.map(([, value]) => value);
  const between = values.filter((v) => v > Math.min(from, to) && v < Math.max(from, to));
  // A 400 ms or 200 ms change drawn frame by frame passes through several in-between values.
  expect(between.length).toBeGreaterThanOrEqual(3);
  const direction = Math.sign(to - from);
  values.slice(1).forEach((value, i) => expect((value - values[i]!) * direction).toBeGreaterThanOrEqual(-0.01));
  expect(values[0]).toBeCloseTo(from, 2);
  expect(values[values.length - 1]).toBeCloseTo(to, 2);
}

describe('app-bar search on the player', () => {
  it('opens a white panel that grows over the whole app bar in 400 ms, with the "Search" field focused', async () => {
    const page = await openPlayer();
    await expect(width(panel(page))).resolves.toBe(0);

    await startRecording(panel(page), 'width', 700);
    await tapSearch(page);
    const record = await readRecord(page);
    expect(finished(record.transitions, 'width')).toBeGreaterThan(350);
    expect(finished(record.transitions, 'width')).toBeLessThan(550);
    expectGradual(record.samples, 0, PHONE.width);

    // Fully grown, it covers the app bar exactly.
    const bar = (await top(page).getByTestId('app-bar').boundingBox())!;
    const box = (await panel(page).boundingBox())!;
    expect(box).toEqual({ x: bar.x, y: bar.y, width: bar.width, height: bar.height });
    expect(box.width).toBe(PHONE.width);
    await expect(panel(page).evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(255, 255, 255)');
    await expect(panel(page).getAttribute('aria-hidden')).resolves.toBe('false');

    await expect(field(page).getAttribute('placeholder')).resolves.toBe('Search');
    // The hint in the field's on-background text colour, at 70 % opacity.
    const hint = await field(page).evaluate((el) => {
      const style = getComputedStyle(el, '::placeholder');
      return { color: style.color, opacity: style.opacity, text: getComputedStyle(el).color };
    });
    expect(hint.color).toBe(hint.text);
    expect(hint.opacity).toBe('0.7');
    await expect.poll(() => isFocused(field(page))).toBe(true);
    await expect(typed(page)).resolves.toBe('');
    // Nothing typed yet: the body stays.
    await expect(playerBody(page).isVisible()).resolves.toBe(true);
  });

  it('cross-fades the matches in for the body as the user types, and brings the body back when the field is emptied', async () => {
    const page = await openPlayer();
    await openSearch(page);

    await startRecording(resultsLayer(page), 'opacity', 400);
    await field(page).pressSequentially('player');
    const fade = await readRecord(page);
    expect(finished(fade.transitions, 'opacity')).toBeGreaterThan(150);
    expect(finished(fade.transitions, 'opacity')).toBeLessThan(300);
    expectGradual(fade.samples, 0, 1);
    await expectResults(page, [player.title]);

    // A typo still finds it.
    await clearField(page);
    await expectBodyShown(page);
    await field(page).pressSequentially('plyer');
    await expectResults(page, [player.title]);

    // Past 32 characters the query is matched word by word, anywhere in the key.
    const long = 'audio zzzzzzzz qqqqqqqq xxxxxxxx yyyyyyy';
    expect(long).toHaveLength(40);
    await clearField(page);
    await field(page).pressSequentially(long, { delay: 0 });
    await expectResults(page, [player.title]);

    // A title from far down the keyword list starts too late in the key to count.
    const late = tracks[tracks.length - 1]!.title;
    await clearField(page);
    await field(page).pressSequentially(late);
    await expectNoMatches(page);

    // Deleting the query character by character: the body returns only once the field is empty.
    await clearField(page);
    await field(page).pressSequentially('player');
    await expectResults(page, [player.title]);
    for (let left = 'player'.length - 1; left > 0; left -= 1) {
      await field(page).press('Backspace');
      await expect.poll(() => typed(page)).toBe('player'.slice(0, left));
    }
    await expect(results(page).isVisible()).resolves.toBe(true);
    await field(page).press('Backspace');
    await expectBodyShown(page);
    await expect(typed(page)).resolves.toBe('');
    await expect(width(panel(page))).resolves.toBe(PHONE.width);
    await expect(isFocused(field(page))).resolves.toBe(true);
  });

  it('opens a tapped result on top, and coming back finds the query, the results and the open panel as they were', async () => {
    const page = await openPlayer();
    await openSearch(page);
    await field(page).pressSequentially('player');
    await expectResults(page, [player.title]);

    // A tap beside the lines only takes the focus away (hiding an on-screen keyboard).
    await expect(isFocused(field(page))).resolves.toBe(true);
    const area = (await results(page).boundingBox())!;
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height * 0.75);
    await expect.poll(() => isFocused(field(page))).toBe(false);
    await expect(resultLines(page).allTextContents()).resolves.toEqual([player.title]);
    await expect(routes(page)).resolves.toEqual([dashboard.route, player.route]);

    await resultLines(page).first().tap();
    await expect.poll(() => routes(page)).toEqual([dashboard.route, player.route, player.route]);
    // The new screen starts with its own search closed and its body shown.
    await expect.poll(() => playerBody(page).textContent(), { timeout: 15_000 }).toBe(tracks[0]!.title);
    await expectPanelClosed(page);
    await expect(typed(page)).resolves.toBe('');

    await top(page).getByTestId('app-bar').getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => routes(page)).toEqual([dashboard.route, player.route]);
    await expect(typed(page)).resolves.toBe('player');
    await expectResults(page, [player.title]);
    await expect(width(panel(page))).resolves.toBe(PHONE.width);
    await expect(panel(page).getAttribute('aria-hidden')).resolves.toBe('false');

    // Still the search first, then the screen.
    await page.goBack();
    await expectPanelClosed(page);
    await expectBodyShown(page);
    await expect(routes(page)).resolves.toEqual([dashboard.route, player.route]);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([dashboard.route]);
    await expect(page.getByTestId('dashboard-grid').isVisible()).resolves.toBe(true);
  });

  it('the leading button clears and shrinks the panel away in 400 ms; the trailing button searches and closes', async () => {
    const page = await openPlayer();
    await openSearch(page);
    await field(page).pressSequentially('player');
    await expectResults(page, [player.title]);

    await startRecording(panel(page), 'width', 700);
    await panelButton(page, 'Close search').tap();
    const record = await readRecord(page);
    expect(finished(record.transitions, 'width')).toBeGreaterThan(350);
    expect(finished(record.transitions, 'width')).toBeLessThan(550);
    expectGradual(record.samples, PHONE.width, 0);
    await expectPanelClosed(page);
    await expectBodyShown(page);
    await expect(typed(page)).resolves.toBe('');
    await expect(isFocused(panel(page).locator('input'))).resolves.toBe(false);

    await openSearch(page);
    await expect(typed(page)).resolves.toBe('');
    await expect.poll(() => isFocused(field(page))).toBe(true);
    await field(page).pressSequentially('plyer');
    await expectResults(page, [player.title]);

    await panelButton(page, 'Submit search').tap();
    await expectPanelClosed(page);
    await expectBodyShown(page);
    await expect(typed(page)).resolves.toBe('');
    await expect(routes(page)).resolves.toEqual([dashboard.route, player.route]);

    // Closed by its buttons, the search holds no back: the first one leaves the screen.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([dashboard.route]);
  });

  it('keeps one search per screen: back closes the top screen\'s search, then that screen, then the search kept below', async () => {
    const page = await openPlayer();
    for (let i = 0; i < 2; i += 1) {
      await openSearch(page);
      await page.goBack();
      await expectPanelClosed(page);
    }
    await openSearch(page);
    await field(page).pressSequentially('audio');
    await expectResults(page, [player.title]);
    await resultLines(page).first().tap();
    await expect.poll(() => routes(page)).toEqual([dashboard.route, player.route, player.route]);
    await openSearch(page);
    await field(page).pressSequentially('plyer');
    await expectResults(page, [player.title]);
    await page.goBack();
    await expectPanelClosed(page);
    await expect(routes(page)).resolves.toEqual([dashboard.route, player.route, player.route]);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([dashboard.route, player.route]);
    await expect(typed(page)).resolves.toBe('audio');
    await page.goBack();
    await expectPanelClosed(page);
    await expect(routes(page)).resolves.toEqual([dashboard.route, player.route]);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([dashboard.route]);
  });

  it('system back closes an open search first and leaves the screen only on a second back', async () => {
    const page = await openPlayer();
    await openSearch(page);
    await field(page).pressSequentially('player');
    await expectResults(page, [player.title]);

    await page.goBack();
    await expectPanelClosed(page);
    await expectBodyShown(page);
    await expect(typed(page)).resolves.toBe('');
    await expect(routes(page)).resolves.toEqual([dashboard.route, player.route]);

    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([dashboard.route]);
    await expect(page.getByTestId('dashboard-grid').isVisible()).resolves.toBe(true);
  });
});
