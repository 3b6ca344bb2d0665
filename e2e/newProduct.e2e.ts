// A second product, made by the product generator from four short tracks this file writes
// (MP3 and Ogg Vorbis; ID3v2 tags with a cover, Vorbis comments, a title only, no tags), built
// with PRODUCT=<id> into its own folder and opened in Chromium: its splash, dashboard and title,
// its playlist with the tagged titles, and a track played with the network off and the server
// gone once the service worker has installed.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPreview } from '../scripts/lib/preview.mjs';
import { createProduct } from '../scripts/product/newProduct.mjs';
import { writeTestAlbum } from '../scripts/product/testAudio.mjs';
import { openApp, quickSplash, reachDashboard, type AppSession } from './support/app';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const NAME = 'Tide Pool';

/* eslint-disable @typescript-eslint/no-explicit-any */
let scratch: string;
let outDir: string;
let data: any;
let expectedTracks: { title: string; subtitle: string }[];
let server: Awaited<ReturnType<typeof startPreview>> | undefined;
let session: AppSession | undefined;

/** `vite build` of the product as `PRODUCT=<id> npm run build` runs it, into `outDir`. */
function buildProduct(env: NodeJS.ProcessEnv, into: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(projectRoot, 'node_modules', '.bin', 'vite'), ['build', '--outDir', into, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: projectRoot,
      env: { ...process.env, ...env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`The build of the second product failed (exit ${code}):\n${output}`))));
  });
}

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'second-product-'));
  const products = join(scratch, 'products');
  const album = await writeTestAlbum(join(scratch, 'album'));
  expectedTracks = album.tracks;
  const made = await createProduct({ audioDir: join(scratch, 'album'), name: NAME, env: { PRODUCTS_DIR: products } });
  data = JSON.parse(readFileSync(made.location.dataFile, 'utf8'));
  outDir = join(scratch, 'dist');
  await buildProduct({ PRODUCT: made.location.id, PRODUCTS_DIR: products }, outDir);
  server = await startPreview({ quiet: true, outDir });
}, 240_000);

afterAll(async () => {
  await session?.close();
  await server?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

const activity = (kind: string) => data.activities.find((a: any) => a.kind === kind);
const playerScreen = (page: Page) => page.locator(`[data-testid="screen"][data-route="${activity('audioplayer').route}"]`);
const titleOf = (page: Page) => playerScreen(page).getByTestId('now-playing-title').textContent();
const button = (page: Page, name: string) => playerScreen(page).getByRole('button', { name, exact: true });
const seconds = (label: string | null) =>
  (label ?? '')
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
const elapsed = async (page: Page) => seconds(await playerScreen(page).getByTestId('elapsed-time').textContent());

describe('a second product made by the generator', () => {
  it('shows its splash, dashboard and name, lists its tagged tracks, and plays one offline', { timeout: 180_000 }, async () => {
    session = await openApp({ baseUrl: server!.url, testPlatform: { ads: { interstitial: false } } }, quickSplash);
    const { page, context } = session;
    // The splash picture's size as it loads: the short hold may be over before a look afterwards.
    await page.addInitScript((src) => {
      const seen = window as unknown as { __splashSize?: number[] };
      document.addEventListener(
        'load',
        (event) => {
          const image = event.target;
          if (image instanceof HTMLImageElement && image.src.endsWith(src)) seen.__splashSize ??= [image.naturalWidth, image.naturalHeight];
        },
        true,
      );
    }, data.splash.splashImage);
    await page.goto(server!.url);

    // Its own splash picture (the generated one, at its full size) and its own name.
    const splashSize = await page.waitForFunction(() => (window as unknown as { __splashSize?: number[] }).__splashSize, undefined, { timeout: 15_000 });
    await expect(splashSize.jsonValue()).resolves.toEqual([1512, 2688]);
    await expect(page.title()).resolves.toBe(NAME);
    await reachDashboard(page, 20_000);
    await expect(page.title()).resolves.toBe(NAME);
    const playerTile = activity('audioplayer').placements[data.firstRoute];
    expect(playerTile.label).toBe(NAME);

    // Its playlist: the four files in name order, titled from their tags or their names.
    await page.getByRole('button', { name: NAME }).click();
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(expectedTracks[0]!.title);
    await button(page, 'Playlist').click();
    const lines = playerScreen(page).getByTestId('playlist-line');
    await expect.poll(() => lines.allTextContents()).toEqual([
      'Harbour Lights - Nadia Fenn',
      'Salt Air - The Pier Trio',
      'Gulls at Dawn - Nadia Fenn',
      '04 untagged - 04 untagged',
    ]);
    expect(expectedTracks.map((t) => (t.subtitle ? `${t.title} - ${t.subtitle}` : t.title))).toEqual(await lines.allTextContents());

    // The Ogg Vorbis track, its comments written by the test, decodes and plays.
    await button(page, 'Playlist').click();
    await button(page, 'Next').click();
    await expect.poll(() => titleOf(page)).toBe('Salt Air');
    await button(page, 'Play').click();
    await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    await expect(titleOf(page)).resolves.toBe('Salt Air');
    await button(page, 'Pause').click();

    // Offline, once the worker holds the app: the first track (MP3, its cover in its tag) plays.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
    await server!.stop();
    await context.setOffline(true);
    const reloaded = await page.reload({ waitUntil: 'commit' });
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await reachDashboard(page, 20_000);
    await page.getByRole('button', { name: NAME }).click();
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(expectedTracks[0]!.title);
    await button(page, 'Play').click();
    await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    await button(page, 'Pause').click();
  });
});
