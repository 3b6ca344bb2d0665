// What a first visit fetches while the splash holds, and what it leaves until the dashboard
// shows: the first tap's screens come during the hold, the rest after.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { root } from '../scripts/lib/env.mjs';
import { openDashboard, quickSplash, type AppSession } from './support/app';
import { activityOfKind, product } from './support/product';

const dist = process.env.APP_DIST_DIR ?? join(root, 'dist');
const manifest: Record<string, { file: string }> = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
/** The built file of a lazily loaded module, by its source path. */
const chunkOf = (source: string) => {
  const entry = manifest[source];
  if (!entry) throw new Error(`No chunk for ${source} in the build's manifest`);
  return `/${entry.file}`;
};

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Marks the moment the dashboard is first laid out with the page's splash gone. */
function markDashboard() {
  const check = () => {
    const grid = document.querySelector('[data-testid="dashboard-grid"]');
    if (grid && grid.getClientRects().length > 0 && !document.getElementById('static-splash')) {
      (window as unknown as { __dashboardShown: number }).__dashboardShown = performance.now();
    } else {
      // Any frame before the dashboard shows with a manifest link counts.
      const seen = window as unknown as { __manifestLinkedBeforeDashboard?: boolean };
      seen.__manifestLinkedBeforeDashboard ||= document.querySelector('link[rel="manifest"]') !== null;
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

describe('a first visit', () => {
  it('fetches the screens during the splash, and the error tracking, the search, the menus and the web view once the dashboard shows', async () => {
    session = await openDashboard(
      { testPlatform: { ads: { interstitial: false } }, beforeLoad: ({ page }) => page.addInitScript(markDashboard) },
      quickSplash,
    );
    const { page } = session;
    const later = [
      chunkOf('src/platform/web/sentrySdk.ts'),
      chunkOf('src/search/createSearchPanelHost.tsx'),
      chunkOf('node_modules/@mui/material/Tooltip/index.mjs'),
      chunkOf('node_modules/@mui/material/Menu/index.mjs'),
      chunkOf('src/platform/webview/web/bindFrameWebView.ts'),
    ];
    const ahead = [
      chunkOf('src/audio/screen/AudioPlayerScreen.tsx'),
      chunkOf('src/platform/web/createWebPlayback.ts'),
      chunkOf('src/core/navigation/ScaffoldAppBar.tsx'),
    ];
    await page.waitForFunction((files) => {
      const fetched = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
      return files.every((file) => fetched.has(file));
    }, later);
    // The manifest (and with it the install icon) is linked only once the dashboard has shown.
    await expect(page.evaluate(() => (window as unknown as { __manifestLinkedBeforeDashboard: boolean }).__manifestLinkedBeforeDashboard)).resolves.toBe(false);
    await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
    const starts = await page.evaluate(() => {
      const shown = (window as unknown as { __dashboardShown: number }).__dashboardShown;
      return {
        shown,
        resources: performance.getEntriesByType('resource').map((entry) => [new URL(entry.name).pathname, entry.startTime] as const),
      };
    });
    const startOf = (file: string) => starts.resources.find(([path]) => path === file)?.[1];
    for (const file of ahead) expect(startOf(file), file).toBeLessThan(starts.shown);
    for (const file of later) expect(startOf(file), file).toBeGreaterThanOrEqual(starts.shown);

    // The splash came as its lightest copy; neither the WebP nor the configured PNG was fetched.
    const splashFile = `/${product.splash.splashImage}`;
    const paths = starts.resources.map(([path]) => path);
    expect(paths).toContain(splashFile.replace(/\.png$/, '.avif'));
    expect(paths).not.toContain(splashFile.replace(/\.png$/, '.webp'));
    expect(paths).not.toContain(splashFile);

    // The tap that follows shows the player with its app bar, and the player plays.
    await page.getByRole('button', { name: player.placements[dashboard.route].label }).tap();
    const top = page.locator('[data-testid="screen"]:not([hidden])');
    await top.getByTestId('app-bar').waitFor({ state: 'visible' });
    await expect.poll(() => top.getByTestId('now-playing-title').textContent(), { timeout: 15_000 }).toBe(player.playlist[0].title);
  });
});
