// The flow every engine is taken through, as a first-time user meets the production build: the
// consent form, the dashboard, the player tile (past a test interstitial), the first track played,
// then the offline copy: the service worker controlling the page after a reload, and the dashboard
// again with the server stopped. The remote services (ad configuration, error ingest) cannot be
// reached here, as on a phone without a connection: the app must work all the same.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import { buildId3Tag } from '../../../scripts/content/id3.mjs';
import { root } from '../../../scripts/lib/env.mjs';
import { startPreview } from '../../../scripts/lib/preview.mjs';
import { activityOfKind, product } from '../../support/product';
import { EnginePage, StopWaiting, xpathLiteral, type EngineDriver } from './enginePage';
import { tempDir, withTeardown, type Teardown } from './processes';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const firstTrack: { location: string; title: string } = player.playlist[0];

const playerScreen = `//*[@data-testid="screen"][@data-route=${xpathLiteral(player.route)}]`;
const XPATH = {
  consentAnswer: '//*[@data-testid="consent-dialog"]//button[normalize-space(.)="Personalised ads"]',
  consentForm: '//*[@data-testid="consent-dialog"]',
  // The dashboard is built beneath the splash first; this is the one shown.
  dashboard: '//*[@data-testid="dashboard-grid"][not(ancestor::*[@data-testid="prepared-screen"])]',
  playerTile: `//*[@data-testid="dashboard-tile"]//*[@aria-label=${xpathLiteral(player.placements[dashboard.route].label)}]`,
  interstitialClose: '//*[@data-testid="test-interstitial-ad"]//*[@aria-label="Close"]',
  playerScreen,
  title: `${playerScreen}//*[@data-testid="now-playing-title"]`,
  play: `${playerScreen}//button[@aria-label="Play"]`,
  elapsed: `${playerScreen}//*[@data-testid="elapsed-time"]`,
};

const remoteHosts = [product.adService.baseUrl, product.errorReporting.dsn].map((address: string) => new URL(address).host);
// The ad-configuration client's own reports of its calls failing name no host; it calls only its service's.
const REMOTE_FAILURE_REPORT = /^Ad configuration (ping|event report) failed:/;

/** Whether a console error is the expected failure of a call to a remote service. */
const fromUnreachableRemote = (line: string) => remoteHosts.some((host) => line.includes(host)) || REMOTE_FAILURE_REPORT.test(line);

/** Seconds of an "mm:ss" label; NaN for anything else. */
function seconds(label: string | null): number {
  const match = /^(\d{2}):(\d{2})$/.exec(label ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

/** The page's record; a wait that reads it ends at once when an audio element has failed. */
async function stopOnAudioErrors(page: EnginePage) {
  const record = await page.record();
  if (record?.mediaErrors.length) throw new StopWaiting(`audio failed: ${record.mediaErrors.join('; ')}`);
  return record;
}

/** Serves the production build, opens it in the engine `open` starts, and takes it through the flow. */
export function runPlayerFlow(open: (teardown: Teardown) => Promise<EngineDriver>): Promise<void> {
  return withTeardown(async (teardown) => {
    const server = await startPreview({ quiet: true });
    teardown.add(`stopping the preview server (pid ${server.pid})`, () => server.stop());
    await playerFlow(new EnginePage(await open(teardown)), server);
  });
}

/**
 * From the first load to the player on the first track, past the consent form and any
 * interstitial; with `stopOnAudioError`, a failed audio element ends the wait at once.
 */
async function openPlayer(page: EnginePage, url: string, stopOnAudioError: boolean) {
  await page.load(url);
  await page.tap('the consent form’s “Personalised ads”', XPATH.consentAnswer);
  await page.waitFor('the dashboard after the consent form', () => page.shown(XPATH.dashboard), 20_000);

  await page.tap('the player tile', XPATH.playerTile);
  // The first move between screens may show a test interstitial, which the player waits behind.
  const opened = await page.waitFor('the player, or an interstitial before it', async () => {
    if (await page.shown(XPATH.interstitialClose)) return 'interstitial';
    return (await page.shown(XPATH.playerScreen)) && 'player';
  });
  if (opened === 'interstitial') await page.tap('the interstitial’s Close', XPATH.interstitialClose);
  await page.waitFor(`the player on the first track, “${firstTrack.title}”`, async () => {
    if (stopOnAudioError) await stopOnAudioErrors(page);
    return (await page.shown(XPATH.playerScreen)) && (await page.text(XPATH.title))?.trim() === firstTrack.title;
  });
}

async function playerFlow(page: EnginePage, server: { url: string; stop(): Promise<void> }) {
  await openPlayer(page, server.url, true);
  await page.tap('Play', XPATH.play);
  const clock = await page.waitFor(`the first track (/${firstTrack.location}) playing past 2 s`, async () => {
    const record = await stopOnAudioErrors(page);
    const media = record?.media.find((element) => element.src === `/${firstTrack.location}`);
    return media && !media.paused && media.currentTime >= 2 ? media.currentTime : undefined;
  });
  const label = await page.text(XPATH.elapsed);
  await page.check(`the elapsed time as mm:ss, with the track's clock at ${clock.toFixed(2)} s`, () => expect(label).toMatch(/^\d{2}:\d{2}$/));
  const shown = await page.waitFor('the elapsed time to pass 00:01', async () => {
    const value = seconds(await page.text(XPATH.elapsed));
    return value >= 1 && value;
  });
  // It follows the track's clock, which has gone on since it was read.
  const now = (await page.record())?.media.find((element) => element.src === `/${firstTrack.location}`)?.currentTime ?? 0;
  await page.check(`the elapsed time against the track's clock at ${now.toFixed(2)} s`, () => expect(shown).toBeLessThanOrEqual(now + 1));

  // The offline copy: the worker is active once it holds every file, and takes the page at a reload.
  await page.waitFor(
    'the service worker to be active (its offline copy complete)',
    () => page.evaluate(async () => (await navigator.serviceWorker?.getRegistration())?.active?.state === 'activated'),
    60_000,
  );
  await page.reload();
  const controller = await page.evaluate(() => navigator.serviceWorker?.controller?.scriptURL ?? null);
  await page.check('the worker controlling the page after a reload', () => expect(controller).toBe(new URL('sw.js', server.url).href));

  await server.stop();
  await expect(fetch(server.url), 'the preview server has stopped').rejects.toThrow();
  await page.reload();
  await page.waitFor('the dashboard with the server stopped', () => page.shown(XPATH.dashboard), 25_000);
  const formAgain = await page.shown(XPATH.consentForm);
  await page.check('the stored consent answer, without a second form', () => expect(formAgain).toBe(false));

  const unexpected = (await page.consoleErrors()).filter((line) => !fromUnreachableRemote(line));
  await page.check("console errors other than the unreachable remote services'", () => expect(unexpected).toEqual([]));
}

/**
 * A copy of the production build whose first track has an ID3v2 tag in front of its Ogg data, as
 * some writers leave a product's files, taken to that track playing. `refusesTagged`: the engine
 * refuses such a file (Firefox does), so the player must play it from the bytes after the tag,
 * seen as the refusal recorded and the track playing from an object URL.
 */
export function runTaggedTrackFlow(open: (teardown: Teardown) => Promise<EngineDriver>, { refusesTagged }: { refusesTagged: boolean }): Promise<void> {
  return withTeardown(async (teardown) => {
    const build = tempDir(teardown, 'tagged-build-');
    cpSync(process.env.APP_DIST_DIR ?? join(root, 'dist'), build, { recursive: true });
    const track = join(build, firstTrack.location);
    writeFileSync(track, Buffer.concat([buildId3Tag({ version: 3, title: firstTrack.title, artist: '', pictures: [] }), readFileSync(track)]));
    const server = await startPreview({ quiet: true, outDir: build });
    teardown.add(`stopping the preview server (pid ${server.pid})`, () => server.stop());
    const page = new EnginePage(await open(teardown));

    await openPlayer(page, server.url, false);
    await page.tap('Play', XPATH.play);
    const playing = await page.waitFor('the first track, with a tag in front, playing past 2 s', async () => {
      // Skipped as failed, the player would show the next track.
      if ((await page.text(XPATH.title))?.trim() !== firstTrack.title) throw new StopWaiting('the player left the first track');
      return (await page.record())?.media.find((element) => !element.paused && element.currentTime >= 2 && element.error === null);
    });
    const refusals = ((await page.record())?.mediaErrors ?? []).filter((line) => line.startsWith(`/${firstTrack.location}: MediaError 4`));
    await page.check('the tagged file refused by the engine, then played from the bytes after its tag', () => {
      expect(refusals.length > 0).toBe(refusesTagged);
      expect(playing.src.startsWith('blob:')).toBe(refusesTagged);
    });
  });
}
