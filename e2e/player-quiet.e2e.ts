import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './support/app';
import { recordMediaElements } from './support/media';
import { activityOfKind } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const scope = `[data-testid="screen"][data-route="${player.route}"]`;

interface Change {
  at: number;
  what: 'elapsed' | 'slider';
  value: string;
}

/**
 * Records every change of the elapsed label and the seek slider's value, with the playing
 * element's clock at that moment, and lets the test turn the page hidden and back (Playwright's
 * headless pages are never hidden by another tab).
 */
async function watchPlayer(page: Page) {
  await page.evaluate((root) => {
    const changes: Array<{ at: number; what: string; value: string; clock: number }> = [];
    const element = () => [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].find((audio) => !audio.paused);
    const screen = document.querySelector(root)!;
    const elapsed = screen.querySelector('[data-testid="elapsed-time"]')!;
    const slider = screen.querySelector('[data-testid="seek-bar"] input[type="range"]')!;
    const note = (what: string, value: string) => changes.push({ at: performance.now(), what, value, clock: element()?.currentTime ?? NaN });
    new MutationObserver(() => note('elapsed', elapsed.textContent ?? '')).observe(elapsed, { childList: true, characterData: true, subtree: true });
    new MutationObserver(() => note('slider', slider.getAttribute('aria-valuenow') ?? '')).observe(slider, { attributes: true, attributeFilter: ['aria-valuenow'] });
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    Object.assign(window, {
      __changes: changes,
      __turnHidden(value: boolean) {
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  }, scope);
  return {
    changes: () => page.evaluate(() => (window as unknown as { __changes: Change[] }).__changes.splice(0)),
    turnHidden: (hidden: boolean) => page.evaluate((h) => (window as unknown as { __turnHidden(h: boolean): void }).__turnHidden(h), hidden),
  };
}

describe('the player while it plays', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('steps the seek bar and the elapsed time once a second, and not at all while the page is hidden', async () => {
    session = await openApp({ testPlatform: { ads: { interstitial: false } } });
    const { page } = session;
    // The player's elements are not in the document: each one asked to play is remembered.
    await recordMediaElements(page);
    await page.goto(session.baseUrl);
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
    const screen = page.locator(scope);
    await screen.getByTestId('player-bottom-row').waitFor({ state: 'visible', timeout: 15_000 });
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => screen.getByTestId('elapsed-time').textContent(), { timeout: 10_000 }).toBe('00:01');
    const watch = await watchPlayer(page);

    await page.waitForTimeout(3_200);
    const inFront = await watch.changes();
    const labels = inFront.filter((c) => c.what === 'elapsed').map((c) => c.value);
    // One change per second of the track, each to the next second: 3 or 4 in 3.2 s, none between.
    expect(labels.length).toBeGreaterThanOrEqual(3);
    expect(labels.length).toBeLessThanOrEqual(4);
    expect(labels).toEqual(labels.map((_, i) => `00:${String(2 + i).padStart(2, '0')}`));
    const sliderSteps = inFront.filter((c) => c.what === 'slider');
    expect(sliderSteps.length).toBeLessThanOrEqual(labels.length + 1);

    await watch.turnHidden(true);
    await page.waitForTimeout(2_500);
    expect(await watch.changes()).toEqual([]);

    // Back in sight, the time is the track's own at once, not the one it was left at.
    await watch.turnHidden(false);
    const clock = await page.evaluate(
      () => [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].find((audio) => !audio.paused)?.currentTime ?? NaN,
    );
    const shown = await screen.getByTestId('elapsed-time').textContent();
    const [minutes, seconds] = (shown ?? '').split(':').map(Number);
    expect(Math.abs(minutes! * 60 + seconds! - clock)).toBeLessThanOrEqual(1);
  });
});
