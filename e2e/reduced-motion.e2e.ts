// With the system's "reduce motion" set, panels, menus and sheets change at once: the search
// panel, the playlist panel and the speed menu are where they end up from the first frames on.
// The same steps without the setting show the movement, so the check can tell the two apart.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDashboard, quickSplash, type AppSession } from './support/app';
import { activityOfKind } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function openPlayer(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  session = await openDashboard(
    { testPlatform: { ads: { interstitial: false } }, beforeLoad: ({ page }) => page.emulateMedia({ reducedMotion }) },
    quickSplash,
  );
  const { page } = session;
  await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
  const shown = page.locator(`[data-testid="screen"][data-route="${player.route}"]`);
  await shown.getByTestId('player-bottom-row').waitFor({ state: 'visible', timeout: 15_000 });
  // The playlist button waits for the queue; the menus for their chunk.
  await expect.poll(() => shown.getByRole('button', { name: 'Playlist', exact: true }).isEnabled(), { timeout: 15_000 }).toBe(true);
  await page.waitForTimeout(500);
  return page;
}

/**
 * Clicks the control `click` selects and reads, at each frame for 700 ms, how much of the
 * element `read` selects shows (of what it ends at): the first frame's and every later one's.
 */
function framesAfterClick(page: Page, click: string, read: string, what: 'width' | 'height' | 'opacity'): Promise<{ shares: number[] }> {
  return page.evaluate(
    ({ click, read, what }) =>
      new Promise((resolve) => {
        const share = () => {
          const element = document.querySelector<HTMLElement>(read)!;
          const box = element.getBoundingClientRect();
          if (what === 'opacity') return Number(getComputedStyle(element).opacity);
          if (what === 'width') return box.width / element.parentElement!.getBoundingClientRect().width;
          // The panel is clipped from below as it grows; what shows is the unclipped share.
          const clip = /inset\(0(?:px)? 0(?:px)? ([\d.]+)%/.exec(getComputedStyle(element).clipPath);
          return 1 - Number(clip?.[1] ?? 0) / 100;
        };
        document.querySelector<HTMLElement>(click)!.click();
        const start = performance.now();
        const shares: number[] = [];
        const frame = () => {
          shares.push(share());
          if (performance.now() - start < 700) requestAnimationFrame(frame);
          else resolve({ shares });
        };
        // From the frame after the press: the press's own render lands before it.
        requestAnimationFrame(() => requestAnimationFrame(frame));
      }),
    { click, read, what },
  );
}

const screen = `[data-testid="screen"][data-route="${player.route}"]`;
const cases = {
  'the search panel': [`${screen} [data-testid="app-bar"] button[aria-label="Search"]`, `${screen} [data-testid="search-panel"]`, 'width'],
  'the playlist panel': [`${screen} button[aria-label="Playlist"]`, `${screen} [data-testid="playlist-panel"]`, 'height'],
  'the speed menu': [`${screen} [data-testid="speed-button"]`, '.MuiMenu-paper', 'opacity'],
} as const;

describe('reduced motion', () => {
  it.each(Object.entries(cases))('%s is wholly there at once with "reduce", and on its way without it', async (_name, [click, read, what]) => {
    const whole = (share: number) => share > 0.995;
    const reduced = await openPlayer('reduce');
    const atOnce = await framesAfterClick(reduced, click, read, what);
    expect(atOnce.shares.every(whole), atOnce.shares.join(' ')).toBe(true);
    await session!.close();
    session = undefined;

    // Without the setting some frame shows it on its way (a busy machine skips frames, not all of them).
    const moving = await openPlayer('no-preference');
    const underWay = await framesAfterClick(moving, click, read, what);
    expect(underWay.shares.some((share) => share > 0 && !whole(share)), underWay.shares.join(' ')).toBe(true);
    expect(underWay.shares.at(-1)).toBeGreaterThan(0.995);
  });
});
