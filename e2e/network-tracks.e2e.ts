// Tracks from a web server, through the real service worker: an answer that is not audio (a
// captive portal's sign-in page) is handed on but never kept, and the kept tracks stay within
// the cache's entry limit, the least recently played going first. The server is a routed test
// address; the tracks are loaded by media elements, as the player's are.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDashboard, type AppSession, type RemoteHandler } from './support/app';
import { product } from './support/product';

const adHost = new URL(product.adService.baseUrl).host;
const TRACKS = 'https://tracks.example';
const PORTAL = `${TRACKS}/portal/track.ogg`;
/** The worker's limit on kept web tracks. */
const MAX_ENTRIES = 64;

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const remote: RemoteHandler = async (route, request) => {
  const url = new URL(request.url);
  const cors = { 'access-control-allow-origin': '*' };
  if (url.host === adHost) {
    return route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: '{"splashDelayMin":500,"splashDelayMax":500}' });
  }
  if (request.url === PORTAL) {
    return route.fulfill({ status: 200, headers: cors, contentType: 'text/html', body: '<html><body>Sign in to the network</body></html>' });
  }
  if (url.origin === TRACKS) {
    // Not a playable file, but an answer that says it is audio: the worker keeps it.
    return route.fulfill({ status: 200, headers: cors, contentType: 'audio/ogg', body: `OggS ${url.pathname}` });
  }
  return route.abort('blockedbyclient');
};

async function launch(): Promise<Page> {
  // The shipped product has no web tracks, so its content policy names no media host: this
  // product with one is stood in for by lifting the policy.
  session = await openDashboard({ testPlatform: { ads: { interstitial: false } }, bypassCSP: true }, remote);
  const { page } = session;
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
  return page;
}

/** Loads `url` in a media element until it has an answer (a playable one or an error). */
const load = (page: Page, url: string) =>
  page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const audio = new Audio();
        audio.preload = 'auto';
        audio.addEventListener('error', () => resolve(), { once: true });
        audio.addEventListener('loadedmetadata', () => resolve(), { once: true });
        audio.src = src;
      }),
    url,
  );

const keptTracks = (page: Page) =>
  page.evaluate(async () => {
    if (!(await caches.has('network-tracks-v1'))) return [];
    return (await (await caches.open('network-tracks-v1')).keys()).map((request) => request.url);
  });

const fetchesOf = (url: string) => session!.remoteRequests.filter((request) => request.url === url).length;

describe('tracks from a web server', () => {
  it('hands on a sign-in page answered for a track but never keeps it; a track that is audio is kept', async () => {
    const page = await launch();
    await load(page, PORTAL);
    await load(page, `${TRACKS}/album/harbour.ogg`);
    await expect.poll(() => keptTracks(page)).toEqual([`${TRACKS}/album/harbour.ogg`]);

    // Not kept, so the next play asks the server again; the kept track is not asked for again.
    await load(page, PORTAL);
    await load(page, `${TRACKS}/album/harbour.ogg`);
    expect(fetchesOf(PORTAL)).toBe(2);
    expect(fetchesOf(`${TRACKS}/album/harbour.ogg`)).toBe(1);
    await expect(keptTracks(page)).resolves.toEqual([`${TRACKS}/album/harbour.ogg`]);
  });

  it(`keeps at most ${MAX_ENTRIES} tracks, dropping the least recently played`, { timeout: 120_000 }, async () => {
    const page = await launch();
    const track = (n: number) => `${TRACKS}/album/${String(n).padStart(2, '0')}.ogg`;
    for (let n = 0; n < MAX_ENTRIES; n++) await load(page, track(n));
    await expect.poll(() => keptTracks(page).then((urls) => urls.length), { timeout: 20_000 }).toBe(MAX_ENTRIES);

    // Track 0 is played again, so tracks 1 to 5 are the oldest when five more come.
    await load(page, track(0));
    for (let n = MAX_ENTRIES; n < MAX_ENTRIES + 5; n++) await load(page, track(n));
    await expect.poll(async () => (await keptTracks(page)).includes(track(MAX_ENTRIES + 4)), { timeout: 20_000 }).toBe(true);
    const kept = await keptTracks(page);
    expect(kept).toHaveLength(MAX_ENTRIES);
    expect(kept).toContain(track(0));
    for (let n = 1; n <= 5; n++) expect(kept).not.toContain(track(n));
    expect(fetchesOf(track(0))).toBe(1);
  });
});
