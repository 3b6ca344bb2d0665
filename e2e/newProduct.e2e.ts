// A second product, made by the product generator from a messy folder this file writes, as a
// new user's music folder is: four tracks from the WebAssembly encoders (MP3 with ID3v2.3 and a
// cover, v2.4; Ogg Vorbis with comments, untagged), then from ffmpeg Ogg Vorbis, FLAC, Opus and
// ADTS, each with its cover in an ID3v2 tag in front, an MP3 with two ID3v2 tags (the cover in
// the second) and M4A (its cover in its MP4 tags); a "Bonus Disc/" subfolder, names in Unicode,
// cover.jpg, hidden files, Thumbs.db, notes, an empty, a fake and a truncated .mp3. Built with
// PRODUCT=<id> into its own folder and opened in Chromium: its splash, dashboard and title, its
// playlist in order with the tagged titles, every track played and its artwork on the card and
// in the media session, the run's warnings and refusals, no text of the source product, and a
// track played with the network off and the server gone.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildId3Tag } from '../scripts/content/id3.mjs';
import { encodeWithFfmpeg } from '../scripts/lib/ffmpegAudio.mjs';
import { DEFAULT_PRODUCT, productLocation } from '../scripts/lib/product.mjs';
import { startPreview } from '../scripts/lib/preview.mjs';
import { createProduct } from '../scripts/product/newProduct.mjs';
import { tone, writeTestAlbum } from '../scripts/product/testAudio.mjs';
import { openApp, openDrawer, quickSplash, reachDashboard, type AppSession } from './support/app';
import { showsPicture } from './support/artwork';
import { allLineTexts, lineAt } from './support/playlist';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const NAME = 'Tide Pool';
const source = JSON.parse(readFileSync(productLocation(DEFAULT_PRODUCT, {}).dataFile, 'utf8'));

/* eslint-disable @typescript-eslint/no-explicit-any */
let scratch: string;
let outDir: string;
let data: any;
let made: Awaited<ReturnType<typeof createProduct>>;
let covers: Record<string, Buffer>;
let album: Awaited<ReturnType<typeof writeTestAlbum>>;
let server: Awaited<ReturnType<typeof startPreview>> | undefined;
let session: AppSession | undefined;

/** A square picture of two colours, so each track's cover is told from the others'. */
const picture = (ground: string, disc: string, format: 'png' | 'jpeg' = 'png') => {
  const drawn = sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="100%" height="100%" fill="${ground}"/><circle cx="48" cy="48" r="30" fill="${disc}"/></svg>`));
  return (format === 'png' ? drawn.png() : drawn.jpeg()).toBuffer();
};

/** The folder a new user brings, written into `dir`. */
async function writeMessyFolder(dir: string) {
  album = await writeTestAlbum(dir, 3);
  covers = {
    flac: await picture('#2b6cd9', '#5ef4c8'),
    ogg: await picture('#7a2bd9', '#f45e9b'),
    secondTag: await picture('#d92b2b', '#5e6af4'),
    m4a: await picture('#d9a52b', '#2b2bd9'),
    opus: await picture('#2bd9d0', '#d92bb8'),
    adts: await picture('#6b4a2b', '#c8f45e'),
    folder: await picture('#1d8a3a', '#fff27a', 'jpeg'),
  };
  const mp3 = encodeWithFfmpeg(tone(3, 466.16), 44100, 'mp3');
  const withCover = (title: string, cover: Buffer, audio: Buffer) => Buffer.concat([buildId3Tag({ version: 3, title, artist: 'Ōtake Trio', pictures: [{ mime: 'image/png', data: cover }] }), audio]);
  const files: Record<string, Buffer | string> = {
    '05 Ōkami.flac': withCover('Ōkami', covers.flac, encodeWithFfmpeg(tone(3, 392), 44100, 'flac')),
    '06 tide.ogg': withCover('Tide Song', covers.ogg, encodeWithFfmpeg(tone(3, 349.23), 44100, 'vorbis')),
    '07 stream.aac': withCover('Stream', covers.adts, encodeWithFfmpeg(tone(3, 330), 44100, 'adts')),
    // A tagger's new tag in front of the old one, which holds the cover.
    '08 retagged.mp3': Buffer.concat([
      buildId3Tag({ version: 4, title: 'Retagged', artist: 'Nadia Fenn', pictures: [] }),
      buildId3Tag({ version: 3, title: 'Old Title', artist: 'Old', pictures: [{ mime: 'image/png', data: covers.secondTag }] }),
      mp3,
    ]),
    'Bonus Disc/01 日本語.opus': withCover('日本語の歌', covers.opus, encodeWithFfmpeg(tone(3, 293.66), 48000, 'opus')),
    // ffmpeg writes the cover into "moov/udta/meta/ilst/covr", after the media.
    'Bonus Disc/🎵 emoji.m4a': encodeWithFfmpeg(tone(3, 261.63), 44100, 'm4a', { cover: covers.m4a }),
    'cover.jpg': covers.folder,
    'notes.txt': 'Recorded at home.\n',
    'Thumbs.db': Buffer.alloc(2048, 0xd0),
    '.DS_Store': 'x',
    'empty.mp3': '',
    'fake.mp3': 'not music\n'.repeat(50),
    'cut.mp3': encodeWithFfmpeg(tone(6, 440), 44100, 'mp3').subarray(0, 20_000),
  };
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), bytes);
  }
}

/** The tracks the product lists, in order: the folder's own files by name, then the bonus disc. */
const EXPECTED_LINES = [
  'Harbour Lights - Nadia Fenn',
  'Salt Air - The Pier Trio',
  'Gulls at Dawn - Nadia Fenn',
  '04 untagged',
  'Ōkami - Ōtake Trio',
  'Tide Song - Ōtake Trio',
  'Stream - Ōtake Trio',
  'Retagged - Nadia Fenn',
  '日本語の歌 - Ōtake Trio',
  '🎵 emoji',
];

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
  await writeMessyFolder(join(scratch, 'album'));
  made = await createProduct({ audioDir: join(scratch, 'album'), name: NAME, env: { PRODUCTS_DIR: products } });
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
const mediaArtwork = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? '');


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

    // Its playlist: the folder's files in name order, then the bonus disc, titled from their tags or their names.
    await page.getByRole('button', { name: NAME }).click();
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe('Harbour Lights');
    await button(page, 'Playlist').click();
    await expect.poll(() => allLineTexts(playerScreen(page))).toEqual(EXPECTED_LINES);
    // "Ō" in the lines is drawn in the packaged Latin Extended face, fetched for it; Greek and Cyrillic, unused, are not fetched.
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Roboto').map((face) => ({ range: face.unicodeRange, weight: face.weight, status: face.status })),
      );
    const statusOf = async (firstRange: string) => new Set((await faces()).filter((face) => face.range.startsWith(firstRange)).map((face) => face.status));
    await expect.poll(async () => (await statusOf('U+100-2BA')).has('loaded'), { timeout: 10_000 }).toBe(true);
    await expect(statusOf('U+370-377')).resolves.toEqual(new Set(['unloaded']));
    await expect(statusOf('U+301, U+400-45F')).resolves.toEqual(new Set(['unloaded']));
    const lineFont = await (await lineAt(playerScreen(page), 4)).locator('span').evaluate((span) => getComputedStyle(span).font);
    await expect(page.evaluate((font) => document.fonts.check(font, 'Ō'), lineFont)).resolves.toBe(true);
    await button(page, 'Playlist').click();

    // Every track plays; those with a cover show it on the card and in the media session.
    const coverOf: Record<number, Buffer> = { 0: album.cover, 4: covers.flac, 5: covers.ogg, 6: covers.adts, 7: covers.secondTag, 8: covers.opus, 9: covers.m4a };
    for (const [index, line] of EXPECTED_LINES.entries()) {
      await button(page, 'Playlist').click();
      await (await lineAt(playerScreen(page), index)).click();
      await button(page, 'Playlist').click();
      const title = line.split(' - ')[0]!;
      await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(title);
      await button(page, 'Play').click();
      await expect.poll(() => elapsed(page), { timeout: 20_000, message: `${line} plays` }).toBeGreaterThanOrEqual(1);
      await button(page, 'Pause').click();
      const cover = coverOf[index];
      if (cover) {
        await playerScreen(page).getByTestId('track-artwork').locator('img').waitFor({ timeout: 10_000 });
        await expect.poll(() => mediaArtwork(page), { timeout: 10_000 }).toMatch(/^blob:/);
        await expect(showsPicture(page, cover), `${line} shows its cover`).resolves.toEqual({ card: true, session: true });
      }
    }
    await button(page, 'Previous').click();

    // Offline, once the worker holds the app: it resumes where it was left, and the first track
    // (MP3, its cover in its tag) plays.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
    await server!.stop();
    await context.setOffline(true);
    const reloaded = await page.reload({ waitUntil: 'commit' });
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await reachDashboard(page, 20_000);
    await page.getByRole('button', { name: NAME }).click();
    // It resumes paused at the track it was left on, the one before the last.
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe(EXPECTED_LINES.at(-2)!.split(' - ')[0]);
    await button(page, 'Playlist').click();
    await (await lineAt(playerScreen(page), 0)).click();
    await button(page, 'Playlist').click();
    await expect.poll(() => titleOf(page), { timeout: 15_000 }).toBe('Harbour Lights');
    await button(page, 'Play').click();
    await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    await button(page, 'Pause').click();
  });

  it('was made with one line for each file left out, its pictures from cover.jpg', () => {
    expect(made.tracks.map((track) => track.file)).toEqual([
      '01 harbour.mp3',
      '02 salt air.ogg',
      '03 gulls.mp3',
      '04 untagged.ogg',
      '05 Ōkami.flac',
      '06 tide.ogg',
      '07 stream.aac',
      '08 retagged.mp3',
      'Bonus Disc/01 日本語.opus',
      'Bonus Disc/🎵 emoji.m4a',
    ]);
    expect(made.refusals).toEqual([expect.stringMatching(/^cut\.mp3: is truncated: its data ends at 0:0\d of the 0:06 its header states$/)]);
    for (const skipped of ['empty.mp3: skipped, it is empty', 'fake.mp3: skipped, not audio', 'notes.txt: skipped, not audio', 'Thumbs.db: skipped, not audio']) expect(made.warnings).toContain(skipped);
    expect(made.warnings.filter((line) => /DS_Store|cover\.jpg/.test(line))).toEqual([]);
    expect(made.coverFrom).toBe('cover.jpg');
  });

  it('shows nothing of the source product: its name, ids, version, About text, custom page or error tracking', { timeout: 120_000 }, async () => {
    const own = new Set(made.tracks.flatMap((track) => [track.title, track.subtitle, track.sourceTitle]));
    const about = source.activities.find((a: any) => a.kind === 'about');
    const player = source.activities.find((a: any) => a.kind === 'audioplayer');
    const sourceOnly = [
      source.appTitle,
      source.applicationId,
      source.adService.applicationId,
      new URL(source.errorReporting.dsn).host,
      about.description,
      'Twenty-six calm pieces',
      ...player.playlist.flatMap((track: any) => [track.title, track.subtitle]),
    ].filter((text) => text.length >= 4 && !own.has(text));
    // The build's every text file, the app's code and its pages included.
    const texts = (readdirSync(outDir, { recursive: true, withFileTypes: true }) as { name: string; parentPath: string; isFile(): boolean }[])
      .filter((entry) => entry.isFile() && /\.(html|js|css|json|webmanifest)$/.test(entry.name))
      .map((entry) => [entry.name, readFileSync(join(entry.parentPath, entry.name), 'utf8').toLowerCase()] as const);
    const found = texts.flatMap(([name, text]) => sourceOnly.filter((phrase) => text.includes(phrase.toLowerCase())).map((phrase) => `${name}: ${phrase}`));
    expect(found).toEqual([]);

    // The test before stopped the server, for the offline copy.
    await session?.close();
    server = await startPreview({ quiet: true, outDir });
    session = await openApp({ baseUrl: server.url, testPlatform: { ads: { interstitial: false } } }, quickSplash);
    const { page } = session;
    const reported: string[] = [];
    page.on('request', (request) => {
      if (/sentry|ingest/.test(request.url())) reported.push(request.url());
    });
    await page.goto(server!.url);
    await reachDashboard(page, 20_000);
    // The custom page, written for this product.
    const customPage = activity('custompage');
    await page.getByRole('button', { name: customPage.placements[data.firstRoute].label }).click();
    const frame = page.locator(`[data-testid="screen"][data-route="${customPage.route}"]`).frameLocator('iframe');
    await expect.poll(() => frame.locator('body').textContent(), { timeout: 15_000 }).toContain(`${NAME} holds 10 tracks`);
    const pageText = (await frame.locator('body').textContent()) ?? '';
    expect(pageText).not.toMatch(new RegExp(source.appTitle, 'i'));
    await expect(frame.locator('#link-market').getAttribute('href')).resolves.toBe(`market://details?id=${data.applicationId}`);
    // The About screen: this product's text and first version.
    await page.goBack();
    await reachDashboard(page, 20_000);
    await openDrawer(page);
    await page.getByTestId('app-drawer').getByRole('button', { name: 'About' }).click();
    const aboutScreen = page.locator('[data-testid="screen"][data-route="/about"]');
    await expect.poll(() => aboutScreen.textContent(), { timeout: 15_000 }).toContain(`${NAME} holds 10 tracks`);
    expect(await aboutScreen.textContent()).toMatch(/VERSION [\d.]+ \/ 1\.0\.0/);
    expect(reported).toEqual([]);
  });
});
