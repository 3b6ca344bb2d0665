// The offline copy in Chromium with the real service worker: the first visit installs the whole
// app and its 26 tracks, then the app starts, moves between its screens and plays and seeks with
// the network off and the server gone. Also the install manifest, a failed install for lack of
// storage, and a second build that takes over only at a reload of the app's only window.
//
// The app is served by a small server of this file (one port for both builds, so the worker's
// origin stays the same) that can be switched to another build or taken down, and counts bytes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { reachDashboard, openApp, type AppSession } from './support/app';
import { activityOfKind, product } from './support/product';
import { lineAt } from './support/playlist';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const dist = join(projectRoot, 'dist');
const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const customPage = activityOfKind('custompage');
const tracks: { location: string; title: string }[] = player.playlist;
const firstTrack = tracks[0]!;
const lastTrack = tracks[tracks.length - 1]!;

// ---------------------------------------------------------------- the server

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ogg': 'audio/ogg',
};

interface Served {
  readonly path: string;
  readonly bytes: number;
  readonly at: number;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Serves one build folder at a time on a fixed port; "down" drops every connection. */
async function startAppServer() {
  let root = dist;
  let down = false;
  const served: Served[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (down) {
      request.socket.destroy();
      return;
    }
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root) || !isFile(file)) {
      response.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
    });
    response.end(body);
    served.push({ path, bytes: body.length, at: Date.now() });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    served,
    serve: (folder: string) => void (root = folder),
    setDown: (value: boolean) => {
      down = value;
      if (value) server.closeAllConnections();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

type AppServer = Awaited<ReturnType<typeof startAppServer>>;

// ---------------------------------------------------------------- the build's precache

/** The precache list the build wrote into the worker. */
function precacheUrls(folder: string): string[] {
  const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]!);
}

function precacheBytes(folder: string, urls: string[]): number {
  return urls.reduce((total, url) => total + statSync(join(folder, url)).size, 0);
}

// ---------------------------------------------------------------- the browser

/** The app from `server`, with persistence requests counted (the browser may grant or refuse them). */
async function openOn(server: AppServer): Promise<AppSession> {
  const host = new URL(server.url).host;
  const session = await openApp({ testPlatform: { ads: { interstitial: false } } }, (route, request) =>
    new URL(request.url).host === host ? route.continue() : route.abort('blockedbyclient'),
  );
  await session.context.addInitScript(() => {
    void navigator.serviceWorker?.ready.then(() => {
      (window as unknown as { __workerReadyAt?: number }).__workerReadyAt = performance.now();
    });
    const persist = StorageManager.prototype.persist;
    StorageManager.prototype.persist = function (this: StorageManager) {
      const counted = window as unknown as { __persistRequests?: number };
      counted.__persistRequests = (counted.__persistRequests ?? 0) + 1;
      return persist.call(this);
    };
  });
  return session;
}

// Offline loads start a worker first, so they get a little longer.
const reachDashboardOffline = (page: Page) => reachDashboard(page, 20_000);

/** Waits until the worker controls the page; resolves with the page's clock when the worker became ready. */
async function waitForOfflineCopy(page: Page): Promise<number> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return (window as unknown as { __workerReadyAt: number }).__workerReadyAt;
  });
}

/** Paths held in the worker's precache. */
function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
    if (!name) return [];
    const requests = await (await caches.open(name)).keys();
    return requests.map((request) => decodeURIComponent(new URL(request.url).pathname));
  });
}

/** What the page's own requests moved over the network so far (the worker's downloads excluded). */
async function pageTransfer(page: Page, server: AppServer): Promise<{ bytes: number; gzipBytes: number }> {
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((entry) => ({
      url: entry.name,
      bytes: (entry as PerformanceResourceTiming).transferSize,
    })),
  );
  let bytes = 0;
  let gzipBytes = 0;
  for (const entry of entries) {
    bytes += entry.bytes;
    if (entry.bytes === 0) continue;
    // This server sends no compression; what a compressing one would send for the text files.
    const url = new URL(entry.url);
    const file = join(dist, url.pathname.endsWith('/') ? `${url.pathname}index.html` : url.pathname);
    const compressible = url.origin === new URL(server.url).origin && /\.(html|js|css)$/.test(file) && isFile(file);
    gzipBytes += compressible ? gzipSync(readFileSync(file)).length : entry.bytes;
  }
  return { bytes, gzipBytes };
}

const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="app-build"]')?.getAttribute('content') ?? null);

// ---------------------------------------------------------------- player helpers

const playerScreen = (page: Page) => page.locator(`[data-testid="screen"][data-route="${player.route}"]`);
const titleOf = (page: Page) => playerScreen(page).getByTestId('now-playing-title').textContent();

function seconds(label: string | null): number {
  return (label ?? '')
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
}

const elapsed = async (page: Page) => seconds(await playerScreen(page).getByTestId('elapsed-time').textContent());
const remaining = async (page: Page) => seconds(await playerScreen(page).getByTestId('remaining-time').textContent());

/** Drags the seek bar's thumb to `fraction` of the bar. */
async function seekTo(page: Page, fraction: number) {
  const bar = (await playerScreen(page).getByTestId('seek-bar').boundingBox())!;
  const thumb = (await playerScreen(page).locator('.MuiSlider-thumb').boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width * fraction, y, { steps: 8 });
  await page.mouse.up();
}

/** Plays the shown track for a moment, then seeks to 60 % and plays on from there. */
async function playAndSeek(page: Page) {
  await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  const duration = (await elapsed(page)) + (await remaining(page));
  await seekTo(page, 0.6);
  await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThan(duration * 0.6 - 4);
  const from = await elapsed(page);
  expect(from).toBeLessThan(duration * 0.6 + 4);
  await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(from + 1);
  await playerScreen(page).getByRole('button', { name: 'Pause', exact: true }).click();
}

// ---------------------------------------------------------------- tests

let server: AppServer;
let session: AppSession | undefined;

beforeAll(async () => {
  server = await startAppServer();
});

afterAll(async () => {
  await server.close();
});

afterEach(async () => {
  await session?.close();
  session = undefined;
  server.serve(dist);
  server.setDown(false);
});

describe('the offline copy', () => {
  it('holds the whole app and all 26 tracks, and is asked to persist once complete', { timeout: 120_000 }, async () => {
    const urls = precacheUrls(dist);
    const bytes = precacheBytes(dist, urls);
    for (const track of tracks) expect(urls).toContain(track.location);
    expect(urls).toEqual(expect.arrayContaining(['index.html', 'assets/error_page.html', customPage.pagePath, 'manifest.webmanifest']));
    // Fonts as woff2 only; the older formats would double the fonts' share for no browser that runs workers.
    expect(urls.filter((url) => /\.(woff|ttf|eot|svg)$/.test(url))).toEqual([]);
    expect(urls.some((url) => url.endsWith('.woff2'))).toBe(true);

    session = await openOn(server);
    const { page } = session;
    await page.goto(server.url);
    await reachDashboardOffline(page);
    const cold = await pageTransfer(page, server);
    const readyAt = await waitForOfflineCopy(page);

    const paths = await precachedPaths(page);
    expect(paths).toHaveLength(urls.length);
    for (const url of urls) expect(paths).toContain(`/${url}`);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __persistRequests?: number }).__persistRequests ?? 0)).toBe(1);

    // Over loopback, from the server's side: the page, the worker's script, the last precached file.
    const pageAt = server.served[0]!.at;
    const workerIndex = server.served.findIndex((entry) => entry.path === '/sw.js');
    const installStart = server.served[workerIndex]!.at;
    const installEnd = server.served[server.served.length - 1]!.at;
    const installRequests = server.served.length - workerIndex - 1;

    // A warm launch: everything from the worker, only its own script asked of the server.
    const before = server.served.length;
    await page.reload();
    await reachDashboardOffline(page);
    const warmServerBytes = server.served.slice(before).reduce((total, entry) => total + entry.bytes, 0);
    const warm = await pageTransfer(page, server);

    console.log(
      [
        `precache: ${urls.length} files, ${(bytes / 1024 / 1024).toFixed(2)} MiB (${bytes} bytes)`,
        `first visit: worker script fetched ${((installStart - pageAt) / 1000).toFixed(2)} s after the page (after its load event), ` +
          `precache downloaded in ${((installEnd - installStart) / 1000).toFixed(2)} s (${installRequests} requests), ` +
          `worker active (precache complete) ${(readyAt / 1000).toFixed(2)} s after navigation start`,
        `at 1.6 Mbit/s the precache takes ${((bytes * 8) / 1.6e6).toFixed(0)} s`,
        `first screen transfer: cold ${(cold.bytes / 1024).toFixed(1)} KiB (${(cold.gzipBytes / 1024).toFixed(1)} KiB if compressed), ` +
          `warm ${(warm.bytes / 1024).toFixed(1)} KiB from the network (the server sent ${(warmServerBytes / 1024).toFixed(1)} KiB ` +
          'on the warm launch: the browser’s check of the worker script)',
      ].join('\n'),
    );
    expect(warm.bytes).toBe(0);
    expect(warmServerBytes).toBeLessThan(cold.bytes / 10);
  });

  it('starts, shows every screen and plays and seeks the first and last tracks with the network off', { timeout: 180_000 }, async () => {
    session = await openOn(server);
    const { page, context } = session;
    await page.goto(server.url);
    await reachDashboardOffline(page);
    await waitForOfflineCopy(page);

    server.setDown(true);
    await context.setOffline(true);
    const servedBefore = server.served.length;
    const reloaded = await page.reload({ waitUntil: 'commit' });

    // The page (with its static splash) comes from the worker; then the splash and the dashboard.
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expect(reloaded!.text()).resolves.toContain('id="static-splash"');
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 10_000 });
    await reachDashboardOffline(page);

    // The custom page, in its frame, from the precache.
    await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
    const pageScreen = page.locator(`[data-testid="screen"][data-route="${customPage.route}"]`);
    await pageScreen.waitFor({ state: 'visible' });
    const frame = pageScreen.locator('iframe');
    await frame.waitFor({ state: 'attached' });
    const html = readFileSync(join(dist, customPage.pagePath), 'utf8');
    const heading = /<h1[^>]*>([^<]+)<\/h1>/.exec(html)?.[1]?.trim();
    expect(heading).toBeTruthy();
    await expect.poll(() => frame.contentFrame().locator('h1').first().textContent(), { timeout: 10_000 }).toContain(heading);
    // With its own stylesheet and its links, which the page (an origin of its own) fetches past the worker.
    const styleSheets = await frame.contentFrame().locator(':root').evaluate(() => document.styleSheets.length);
    expect(styleSheets).toBeGreaterThan(0);
    await frame.contentFrame().locator('#link-credits').click();
    await pageScreen.locator('iframe').contentFrame().locator('#link-back').waitFor({ state: 'visible', timeout: 10_000 });
    await page.goBack();
    await pageScreen.locator('iframe').contentFrame().locator('#link-credits').waitFor({ state: 'visible' });
    await page.goBack();
    await reachDashboardOffline(page);

    // The player, with its first and last tracks.
    await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(firstTrack.title);
    await playAndSeek(page);
    await playerScreen(page).getByRole('button', { name: 'Playlist', exact: true }).click();
    await (await lineAt(playerScreen(page), player.playlist.length - 1)).click();
    await expect.poll(() => titleOf(page)).toBe(lastTrack.title);
    await playAndSeek(page);

    // The worker answers byte ranges of a packaged track itself.
    const size = statSync(join(dist, lastTrack.location)).size;
    const ranged = (range: string) =>
      page.evaluate(
        async ([url, asked]) => {
          const response = await fetch(url!, { headers: { Range: asked! } });
          return { status: response.status, contentRange: response.headers.get('Content-Range'), length: (await response.arrayBuffer()).byteLength };
        },
        [`/${lastTrack.location}`, range],
      );
    expect(await ranged('bytes=1000-1999')).toEqual({ status: 206, contentRange: `bytes 1000-1999/${size}`, length: 1000 });
    // A range past the end is cut at the file's last byte, as a server cuts it.
    expect(await ranged(`bytes=${size - 10}-${size + 65_536}`)).toEqual({ status: 206, contentRange: `bytes ${size - 10}-${size - 1}/${size}`, length: 10 });
    expect(server.served.length).toBe(servedBefore);
  });

  it('installs from a manifest built from the configuration, with its icons reachable', { timeout: 90_000 }, async () => {
    session = await openOn(server);
    const { page } = session;
    await page.goto(server.url);
    await reachDashboardOffline(page);
    await waitForOfflineCopy(page);

    const cdp = await page.context().newCDPSession(page);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = await (await fetch(url)).json();
    expect(manifest).toMatchObject({
      name: product.appTitle,
      short_name: product.appTitle,
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      theme_color: `#${product.themes.colorScheme.primary.slice(4).toLowerCase()}`,
      background_color: `#${product.themes.colorScheme.background.slice(4).toLowerCase()}`,
    });
    expect(manifest.icons.map((icon: { src: string; sizes: string; purpose: string }) => [icon.src, icon.sizes, icon.purpose])).toEqual([
      ['icons/icon-192.png', '192x192', 'any'],
      ['icons/icon-512.png', '512x512', 'any'],
      ['icons/maskable-512.png', '512x512', 'maskable'],
    ]);
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const response = await fetch(new URL(icon.src, url));
      expect(response.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await response.arrayBuffer());
      // A PNG's header holds its width and height.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    // Nothing stands in the way of installing, but that test contexts are incognito.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    await expect(page.locator('meta[name="theme-color"]').getAttribute('content')).resolves.toBe(manifest.theme_color);
  });

  it('reports a failed install for lack of storage, and the app keeps working online', { timeout: 90_000 }, async () => {
    const envelopes: string[] = [];
    const ingestHost = new URL(product.errorReporting.dsn).host;
    const host = new URL(server.url).host;
    session = await openApp({ testPlatform: { ads: { interstitial: false } } }, async (route, request) => {
      const target = new URL(request.url).host;
      if (target === host) return route.continue();
      if (target !== ingestHost) return route.abort('blockedbyclient');
      envelopes.push(request.body);
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    // Room for the app's code, not for its tracks.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(server.url).origin, quotaSize: 3 * 1024 * 1024 });
    await page.goto(server.url);
    await reachDashboardOffline(page);

    await expect.poll(() => envelopes.find((body) => body.includes('OfflineInstallError')), { timeout: 30_000 }).toBeTruthy();
    expect(envelopes.find((body) => body.includes('OfflineInstallError'))).toContain('QuotaExceededError');
    await expect(page.evaluate(() => navigator.serviceWorker.controller)).resolves.toBeNull();
    await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
    await page.locator(`[data-testid="screen"][data-route="${customPage.route}"]`).waitFor({ state: 'visible' });
  });
});

describe('a new version', () => {
  let secondBuild: string;

  beforeAll(async () => {
    // The same sources built again with one visible change: a mark in index.html.
    secondBuild = mkdtempSync(join(tmpdir(), 'offline-second-build-'));
    const mark: Plugin = {
      name: 'second-build-mark',
      transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'app-build', content: 'second' }, injectTo: 'head' }],
    };
    // As `npm run build` runs it: the test runner's NODE_ENV would give development builds.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        root: projectRoot,
        configFile: join(projectRoot, 'vite.config.ts'),
        logLevel: 'error',
        build: { outDir: secondBuild, emptyOutDir: true },
        plugins: [mark],
      });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
  }, 120_000);

  afterAll(() => {
    rmSync(secondBuild, { recursive: true, force: true });
    // The build keeps its source maps beside its folder.
    rmSync(`${secondBuild}-sourcemaps`, { recursive: true, force: true });
  });

  it('installs in the background and takes over only when the app’s only window is reloaded', { timeout: 120_000 }, async () => {
    session = await openOn(server);
    const { page, context } = session;
    await page.goto(server.url);
    await reachDashboardOffline(page);
    await waitForOfflineCopy(page);
    await expect(buildMark(page)).resolves.toBeNull();

    // A track playing in the first window (from the precache) while the update arrives.
    await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(firstTrack.title);
    await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

    await page.evaluate(() => {
      const counted = window as unknown as { __controllerChanges: number };
      counted.__controllerChanges = 0;
      navigator.serviceWorker.addEventListener('controllerchange', () => counted.__controllerChanges++);
    });
    const controllerChanges = () => page.evaluate(() => (window as unknown as { __controllerChanges: number }).__controllerChanges);

    server.serve(secondBuild);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed', undefined, {
      timeout: 60_000,
      polling: 250,
    });

    // The first window keeps its version and its track.
    const playingAt = await elapsed(page);
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(playingAt + 2);
    const shell = await page.evaluate(async () => (await fetch('/')).text());
    expect(shell).not.toContain('name="app-build"');

    // A second window opened meanwhile does not make the update take over under the first.
    const second = await context.newPage();
    await second.goto(server.url);
    await reachDashboardOffline(second);
    await expect(buildMark(second)).resolves.toBeNull();
    await second.close();
    const stillPlayingAt = await elapsed(page);
    await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(stillPlayingAt + 1);
    await expect(controllerChanges()).resolves.toBe(0);

    // Reloading the only window starts the new version.
    await page.reload();
    await reachDashboardOffline(page);
    await expect.poll(() => buildMark(page), { timeout: 10_000 }).toBe('second');
    await expect(page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).resolves.toBeNull();
    const shellAfter = await page.evaluate(async () => (await fetch('/')).text());
    expect(shellAfter).toContain('name="app-build"');
  });
});
