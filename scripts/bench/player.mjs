// `npm run bench:player` (after `npm run build`; APP_DIST_DIR picks another build folder):
// playback timings of the production build in the system Chromium on a phone viewport.
//   1. Play pressed -> the playback clock moving
//   2. a playlist line tapped -> the new track playing
//   3. the hand-over between two tracks: the gap from the ending element's clock to the next one's,
//      and from its "ended" event to the next one playing; from a track moved to shortly before its
//      end; from a short track played from its start once its line is tapped (3b), and from the
//      one that track handed over to (3c), as a playlist playing through plays each one (the last
//      three lines play generated tracks for these)
//   4. the built ID3 worker reading a 10 MB ID3v2.3 file with one big picture
//   5. the JavaScript heap after the first track and after playing through all of them
//   6. the hand-over by format: tracks of each accepted format and rate made by ffmpeg (and by the
//      project's encoder), from a tapped track's start into the next, and from that one into a third
//   7. the cost while playing: main-thread time per minute and wakeups per second of the player,
//      in front and hidden, beside a bare <audio controls> page playing the same track
// Options: --runs N (timings 1-3, 4 and 6, default 5), --heap-runs N (default 2), --rate R (timings 1-3
// and 6 at speed R, chosen in the player's speed menu, which must offer it; default 1),
// --formats-only (measurement 6 alone), --cost-only (measurement 7 alone), --cost-runs N (default 3),
// --cost-seconds S (each window of measurement 7, default 20).
/* global window -- the functions handed to page.evaluate run in the page */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, ensureChromium, root } from '../lib/env.mjs';
import { startPreview } from '../lib/preview.mjs';
import { productLocation } from '../lib/product.mjs';
import { encodeTrack, ensureFfmpeg, FFMPEG_FORMATS } from '../lib/ffmpegAudio.mjs';
import { lineAt as queueLineAt } from '../lib/queueLine.mjs';
import { rangeAnswer } from '../lib/rangeAnswer.mjs';
import { encodeOgg } from '../product/testAudio.mjs';
import { handOverByClocks } from './handOver.mjs';
import { buildLargeId3v23File } from './id3Fixture.mjs';
import { timeId3Worker } from './id3WorkerTiming.mjs';
import { installMediaProbe } from './mediaProbe.mjs';
import { measurePlayCost } from './playCost.mjs';
import { printCostTable, printFormatTable, printPlayerReport } from './playerReport.mjs';
import { positiveNumberOption, wholeNumberOption } from './options.mjs';

const RUNS = wholeNumberOption('--runs', 5);
const HEAP_RUNS = wholeNumberOption('--heap-runs', 2);
const RATE = positiveNumberOption('--rate', 1);
const FORMATS_ONLY = process.argv.includes('--formats-only');
const COST_ONLY = process.argv.includes('--cost-only');
const COST_RUNS = wholeNumberOption('--cost-runs', 3);
const COST_SECONDS = positiveNumberOption('--cost-seconds', 20);
const ID3_FILE_BYTES = 10 * 1024 * 1024;
const PHONE = { width: 412, height: 915 };
/** Consent already given and no interstitials, so every run measures the player alone. */
const TEST_PLATFORM = { consent: { status: 'PERSONALIZED' }, ads: { interstitial: false } };

const dist = process.env.APP_DIST_DIR ?? join(root, 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`No build manifest in ${dist}; run \`npm run build\` first.`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const workerChunk = Object.values(manifest).find((chunk) => chunk.src === 'src/platform/id3/web/id3Worker.ts');
if (!workerChunk) {
  console.error('The build manifest names no ID3 worker (src/platform/id3/web/id3Worker.ts).');
  process.exit(1);
}

const product = JSON.parse(readFileSync(productLocation().dataFile, 'utf8'));
const player = product.activities.find((a) => a.kind === 'audioplayer');
const dashboard = product.activities.find((a) => a.kind === 'dashboard');
const tracks = player.playlist;
const scope = `[data-testid="screen"][data-route="${player.route}"]`;

/** Vite runs one preview server per project at a time: wait (up to 10 min) while another one runs. */
async function startServer() {
  const deadline = Date.now() + 600_000;
  for (let said = false; ; said = true) {
    try {
      return await startPreview({ quiet: true });
    } catch (error) {
      if (!/another Vite preview process/.test(String(error?.message)) || Date.now() > deadline) throw error;
      if (!said) console.log('Another Vite preview server of this project is running; waiting for it to stop ...');
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
}

const server = await startServer();
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: [
    ...CHROMIUM_FLAGS,
    '--autoplay-policy=no-user-gesture-required',
    // Unrounded performance.memory figures.
    '--enable-precise-memory-info',
  ],
});

/**
 * A fresh phone context with the app on its dashboard, every remote request blocked; the tracks
 * at the locations of `replaced` are served those files instead.
 */
async function openApp({ record, replaced = new Map() }) {
  const context = await browser.newContext({
    viewport: PHONE,
    screen: PHONE,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const local = new URL(server.url).host;
  await context.route(
    (url) => url.host !== local && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('blockedbyclient'),
  );
  // For the whole context, so the service worker's fetches get the same files; with ranges, as
  // the app's server and its offline copy answer them.
  for (const [location, { body, type }] of replaced) {
    await context.route(`**/${location}`, (route) => route.fulfill(rangeAnswer(route.request().headers()['range'], body, type)));
  }
  await context.addInitScript((platform) => {
    window.__APP_TEST_PLATFORM__ = platform;
  }, TEST_PLATFORM);
  await context.addInitScript(installMediaProbe, { record });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20_000 });
  // Measured once the offline copy is installed, as on a phone that has the app already.
  const offline = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : Promise.resolve(false),
      new Promise((resolve) => setTimeout(() => resolve(false), 20_000)),
    ]).then((installed) => ({ installed, controlled: Boolean(navigator.serviceWorker?.controller) })),
  );
  return { context, page, offline };
}

const screen = (page) => page.locator(scope);
const button = (page, name) => screen(page).getByRole('button', { name, exact: true });
/** Line `index` of the open queue, scrolled to. */
const lineAt = (page, index) => queueLineAt(screen(page), index);

async function waitUntil(what, check, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function openPlayer(page) {
  await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
  await waitUntil('the first track on the player', async () => (await screen(page).getByTestId('now-playing-title').textContent().catch(() => '')) === tracks[0].title);
}

/** Chooses speed `rate` in the speed menu ("1.5x", "2x", "1.0x"); fails where the menu has no such entry. */
async function chooseSpeed(page, rate) {
  await screen(page).getByTestId('speed-button').click();
  const entries = page.getByRole('menu').getByRole('menuitem');
  await entries.first().waitFor({ state: 'visible' });
  const labels = await entries.allTextContents();
  const at = labels.findIndex((label) => Number.parseFloat(label) === rate);
  if (at < 0) throw new Error(`The speed menu has no entry for ${rate} (it offers ${labels.join(', ')})`);
  await entries.nth(at).click();
  await page.getByRole('menu').waitFor({ state: 'hidden' });
}

async function openPlaylist(page) {
  await button(page, 'Playlist').click();
  await waitUntil('the playlist panel', async () => (await screen(page).getByTestId('playlist-panel').getAttribute('data-open')) === 'true');
}

const positionOf = (page, src) => page.evaluate((s) => window.__bench.positionOf(s), src);

/** Taps line `index` and waits until its track has played for `seconds`. */
async function playLine(page, index, seconds) {
  const line = await lineAt(page, index);
  await line.scrollIntoViewIfNeeded();
  await line.click();
  await waitUntil(`track ${index + 1} playing`, async () => (await positionOf(page, tracks[index].location)) >= seconds);
}

/** Seconds of media one mixing period plays at the bench's speed (1024 frames at 44.1 kHz). */
const PERIOD_OF_MEDIA = (1024 / 44_100) * RATE;

/**
 * How far before its end run `run` moves the current track: 1.5 s and a further part of a
 * period, so the runs end at phases spread across it, as tracks of any length do (where the
 * clock stops, as the period's edges fall, differs by phase).
 */
const handOverLead = (run) => 1.5 + (run / RUNS) * PERIOD_OF_MEDIA;

/** The lines whose tracks are replaced by short ones for the hand-overs from a track's start. */
const THROUGH = [tracks.length - 3, tracks.length - 2, tracks.length - 1];
/** Their tracks' locations, which the short tracks are served at. */
const THROUGH_LOCATIONS = THROUGH.map((line) => tracks[line].location);
/** The packaged tracks' rate, and that of the output, whose periods are 1024 of its frames. */
const SAMPLE_RATE = 44_100;
const tone = (frames, frequency) => Float32Array.from({ length: frames }, (_, i) => 0.4 * Math.cos((2 * Math.PI * frequency * i) / SAMPLE_RATE));

/**
 * Run `run`'s short tracks, Ogg Vorbis as the packaged ones: the first two play 172 periods and
 * a further part of one at the bench's speed (about 4 s), so their clocks, which play on to the
 * duration, end at phases spread across the period over the runs; the third follows them. All at
 * full level to their last sample. Not shorter: Chromium failed to decode some files of about
 * 1.5 s from this encoder ("PTS is not defined").
 */
async function shortTracks(run) {
  const frames = Math.round((172 + run / RUNS) * 1024 * RATE);
  const [first, second, third] = THROUGH_LOCATIONS;
  const ogg = async (samples, serial) => ({ body: await encodeOgg(samples, serial, { vbrQuality: 5 }), type: 'audio/ogg' });
  return new Map([
    [first, await ogg(tone(frames, 440), 0x100 + run)],
    [second, await ogg(tone(frames, 550), 0x200 + run)],
    [third, await ogg(tone(1.5 * SAMPLE_RATE, 660), 0x300 + run)],
  ]);
}

/** The hand-over table's tracks: each accepted format at the rates people's files come in. */
const FORMAT_CASES = [
  ...[48_000, 44_100, 22_050].map((rate) => ({ format: 'vorbis', rate })),
  { format: 'opus', rate: 48_000 },
  { format: 'flac', rate: 48_000 },
  { format: 'flac', rate: 44_100 },
  { format: 'mp3', rate: 44_100 },
  { format: 'mp3', rate: 48_000 },
  { format: 'm4a', rate: 44_100 },
  { format: 'm4a', rate: 48_000 },
  { format: 'adts', rate: 44_100 },
  { format: 'project', rate: 44_100 },
];
const caseLabel = ({ format, rate }) => `${format === 'project' ? "Ogg Vorbis (project's encoder)" : FFMPEG_FORMATS[format].label} ${rate / 1000} kHz`;

/**
 * Run `run`'s tracks of `kind` in place of the short ones: two of about 2 s, a further part of a
 * mixing period long as the runs go on (their ends fall at phases across it), then a third.
 */
async function formatTracks({ format, rate }, run) {
  const frames = Math.round((2 + (run / RUNS) * (1024 / rate)) * rate * RATE);
  const samples = (n, frequency) => Float32Array.from({ length: n }, (_, i) => 0.4 * Math.cos((2 * Math.PI * frequency * i) / rate));
  const file = (n, frequency, serial) => encodeTrack(format, samples(n, frequency), rate, serial);
  const [first, second, third] = THROUGH_LOCATIONS;
  return new Map([
    [first, await file(frames, 440, 0x100 + run)],
    [second, await file(frames, 550, 0x200 + run)],
    [third, await file(Math.round(1.5 * rate), 660, 0x300 + run)],
  ]);
}

/** Measurement 6 for one format and run: from the first short track's start into the second, then into the third. */
async function formatRun(kind, run) {
  const { context, page } = await openApp({ record: true, replaced: await formatTracks(kind, run) });
  try {
    await openPlayer(page);
    if (RATE !== 1) await chooseSpeed(page, RATE);
    await button(page, 'Play').click();
    await openPlaylist(page);
    const [first, second, third] = THROUGH_LOCATIONS;
    const firstLine = await lineAt(page, THROUGH[0]);
    await firstLine.scrollIntoViewIfNeeded();
    await firstLine.click();
    await waitUntil(`the ${caseLabel(kind)} track playing`, async () => (await positionOf(page, first)) > 0);
    const tapped = await followHandOver(page, { src: first, nextSrc: second });
    const through = await followHandOver(page, { src: second, nextSrc: third });
    return { tapped, through };
  } finally {
    await context.close();
  }
}

/** Follows the hand-over in the page, once armed by `spec`, and reads it by the two clocks. */
async function followHandOver(page, spec) {
  const armed = await page.evaluate((s) => window.__bench.armGap(s), { ...spec, wanted: ['currentTime', 'timeupdate'] });
  if (armed.error) throw new Error(armed.error);
  const { currentReadings, nextReadings, ...gap } = await page.evaluate(() => window.__bench.result(15_000));
  const clocks = handOverByClocks({ current: currentReadings ?? [], next: nextReadings ?? [], rate: gap.rate, duration: gap.duration });
  const endedToStart = clocks.start === undefined || gap.endedAt === undefined ? undefined : clocks.start - gap.endedAt;
  const slack = clocks.end === undefined || gap.toldAt === undefined ? undefined : clocks.end - gap.toldAt;
  return { ...gap, clocks, endedToStart, slack };
}

/** Timings 1-3 in one fresh page. */
async function timingRun(run) {
  const { context, page, offline } = await openApp({ record: true, replaced: await shortTracks(run) });
  try {
    await openPlayer(page);
    if (RATE !== 1) await chooseSpeed(page, RATE);
    // 1. Play -> clock.
    await page.evaluate(
      (spec) => window.__bench.arm(spec),
      { scope, click: `${scope} button[aria-label="Play"]`, src: tracks[0].location, wanted: ['currentTime', 'playing', 'timeupdate', 'slider', 'elapsedText'] },
    );
    await button(page, 'Play').click();
    const play = await page.evaluate(() => window.__bench.result(10_000));

    // 2. Playlist line -> new track playing (a different line each run, never one of the short ones).
    const index = Math.min(5 + run, THROUGH[0] - 2);
    const target = tracks[index];
    await openPlaylist(page);
    const line = await lineAt(page, index);
    await line.scrollIntoViewIfNeeded();
    await page.evaluate(
      (spec) => window.__bench.arm(spec),
      { scope, click: `${scope} [data-testid="playlist-line"]`, src: target.location, title: target.title, wanted: ['currentTime', 'playing', 'timeupdate', 'title'] },
    );
    await line.click();
    const tap = await page.evaluate(() => window.__bench.result(10_000));

    // 3. Gap: about 1.5 s before the end of that track, then into the next.
    await waitUntil('the tapped track playing', async () => (await positionOf(page, target.location)) >= 0.5);
    const lead = handOverLead(run);
    const gap = await followHandOver(page, { src: target.location, nextSrc: tracks[index + 1].location, lead });

    // 3b. From the first short track's start, its line tapped, into the second; 3c. from the
    // second, which the hand-over started, into the third.
    const [first, second, third] = THROUGH_LOCATIONS;
    const firstLine = await lineAt(page, THROUGH[0]);
    await firstLine.scrollIntoViewIfNeeded();
    await firstLine.click();
    await waitUntil('the short track playing', async () => (await positionOf(page, first)) > 0).catch(async (error) => {
      throw new Error(`${error.message}; the audio elements: ${JSON.stringify(await page.evaluate(() => window.__bench.elements()))}`);
    });
    const tapped = await followHandOver(page, { src: first, nextSrc: second });
    const through = await followHandOver(page, { src: second, nextSrc: third });
    return { offline, play, tap, gap, tapped, through, track: index + 1, lead };
  } finally {
    await context.close();
  }
}

/** Timing 4 in the app's page, with the worker file of the build. */
async function id3Run() {
  const { context, page } = await openApp({ record: false });
  try {
    const args = { workerUrl: new URL(workerChunk.file, server.url).href, totalBytes: ID3_FILE_BYTES, runs: RUNS };
    return await page.evaluate(`(${timeId3Worker.toString()})(${JSON.stringify(args)}, ${buildLargeId3v23File.toString()})`);
  } finally {
    await context.close();
  }
}

/** Measurement 5: the heap after a forced collection, after track 1 and after all tracks. */
async function heapRun() {
  const { context, page } = await openApp({ record: false });
  try {
    const cdp = await context.newCDPSession(page);
    const reading = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const dom = await cdp.send('Memory.getDOMCounters');
      const values = await page.evaluate(() => ({ heap: performance.memory.usedJSHeapSize, audioElements: window.__bench.liveElements() }));
      return { ...values, nodes: dom.nodes, listeners: dom.jsEventListeners };
    };
    await openPlayer(page);
    await openPlaylist(page);
    await button(page, 'Play').click();
    await waitUntil('track 1 playing', async () => (await positionOf(page, tracks[0].location)) >= 1);
    const first = await reading();
    for (let index = 1; index < tracks.length; index++) await playLine(page, index, 1);
    const all = await reading();
    // A second pass tells growth that stays (a leak would grow again) from one-off warm-up.
    for (let index = 0; index < tracks.length; index++) await playLine(page, index, 1);
    const again = await reading();
    return { first, all, again };
  } finally {
    await context.close();
  }
}

/** Measurement 7, in its own browser (see playCost.mjs). */
function playCost() {
  return measurePlayCost({
    serverUrl: server.url,
    track: tracks[0],
    runs: COST_RUNS,
    seconds: COST_SECONDS,
    testPlatform: TEST_PLATFORM,
    openPlayer: async (page) => {
      const tile = `::-p-aria([name=${JSON.stringify(player.placements[dashboard.route].label)}][role="button"])`;
      await page.waitForSelector(tile, { visible: true, timeout: 20_000 });
      await page.click(tile);
      const play = `${scope} button[aria-label="Play"]`;
      await page.waitForSelector(play, { visible: true, timeout: 20_000 });
      await page.click(play);
    },
  });
}

/** Measurement 6 for every format case. */
async function formatRuns() {
  ensureFfmpeg();
  const formats = [];
  for (const kind of FORMAT_CASES) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await formatRun(kind, run));
    formats.push({ label: caseLabel(kind), runs });
    console.log(`hand-overs of ${caseLabel(kind)} done`);
  }
  return formats;
}

try {
  if (COST_ONLY) {
    if (printCostTable(await playCost(), COST_RUNS, COST_SECONDS)) process.exitCode = 1;
  } else if (FORMATS_ONLY) {
    if (printFormatTable(await formatRuns(), RUNS, RATE)) process.exitCode = 1;
  } else {
    const formats = await formatRuns();
    const timings = [];
    for (let run = 0; run < RUNS; run++) {
      timings.push(await timingRun(run));
      console.log(`timing run ${run + 1}/${RUNS} done`);
    }
    const id3 = await id3Run();
    console.log('ID3 worker runs done');
    const heaps = [];
    for (let run = 0; run < HEAP_RUNS; run++) {
      heaps.push(await heapRun());
      console.log(`heap run ${run + 1}/${HEAP_RUNS} done`);
    }
    const cost = await playCost();
    console.log('cost runs done');
    let empty = printPlayerReport({ dist, phone: PHONE, rate: RATE, runs: RUNS, heapRuns: HEAP_RUNS, workerFile: workerChunk.file, timings, id3, heaps, formats });
    empty = printCostTable(cost, COST_RUNS, COST_SECONDS) || empty;
    if (empty) {
      console.log('\nSome measurement got no reading in any run (see "no reading" above).');
      process.exitCode = 1;
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
