// Measurement 7: what the page costs the phone while the music plays, beside a bare
// `<audio controls>` page playing the same track in the same run: main-thread time per minute and
// the page's own wakeups (timers and animation-frame callbacks fired) per second, with the page in
// front and hidden behind a second tab.
//
// Driven by puppeteer-core: in Playwright's headless Chromium a page stays "visible" whatever tab
// is in front, so the hidden case could not be measured there.
/* global window, document -- the functions handed to page.evaluate run in the page */
import puppeteer from 'puppeteer-core';
import { CHROMIUM_FLAGS, ensureChromium } from '../lib/env.mjs';

/** How long a page is left after it is hidden before its cost is read. */
const SETTLE_MS = 3000;

/** Trace events that are a wakeup the page asked for. */
const WAKEUPS = new Set(['TimerFire', 'FireAnimationFrame']);

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Main-thread milliseconds per minute (the renderer's task time, from Performance.getMetrics) and
 * wakeups per second of `page`'s frames over `seconds`.
 */
async function costOver(page, seconds) {
  const cdp = await page.createCDPSession();
  try {
    await cdp.send('Performance.enable');
    const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    const frames = new Set();
    const collect = (tree) => {
      frames.add(tree.frame.id);
      for (const child of tree.childFrames ?? []) collect(child);
    };
    collect((await cdp.send('Page.getFrameTree')).frameTree);

    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    const before = await taskSeconds();
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
      transferMode: 'ReportEvents',
    });
    await pause(seconds * 1000);
    await cdp.send('Tracing.end');
    const after = await taskSeconds();
    await complete;
    const wakeups = events.filter((e) => WAKEUPS.has(e.name) && frames.has(e.args?.data?.frame)).length;
    return { mainMsPerMinute: ((after - before) * 1000 * 60) / seconds, wakeupsPerSecond: wakeups / seconds };
  } finally {
    await cdp.detach();
  }
}

/** Measures `page` in front, then hidden behind a new blank tab, which is closed again. */
async function frontAndHidden(browser, page, seconds) {
  const front = await costOver(page, seconds);
  const cover = await browser.newPage();
  try {
    await cover.bringToFront();
    const state = await page.evaluate(() => document.visibilityState);
    if (state !== 'hidden') throw new Error(`The page behind a second tab is "${state}", not hidden`);
    // What the page does once as it is hidden (saving its place, say) is not the cost of playing.
    await pause(SETTLE_MS);
    const hidden = await costOver(page, seconds);
    return { front, hidden };
  } finally {
    await cover.close();
  }
}

/** Waits until the bare page's element has played `seconds`. */
async function barePlayingSince(page, seconds) {
  await page.waitForFunction((s) => document.querySelector('audio').currentTime >= s, { timeout: 20_000, polling: 100 }, seconds);
}

/** Waits until the app's elapsed label reads `label` or later ("00:02"), as a listener sees it play. */
async function appPlayingSince(page, label) {
  await page.waitForFunction(
    (l) => [...document.querySelectorAll('[data-testid="elapsed-time"]')].some((e) => e.textContent >= l),
    { timeout: 20_000, polling: 100 },
    label,
  );
}

/**
 * Runs measurement 7 `runs` times against the build served at `serverUrl`: each run measures the
 * bare page and the app's player, both playing `track.location`, for `seconds` in front and as
 * long hidden. `openPlayer(page)` brings the app from its dashboard to the player.
 */
export async function measurePlayCost({ serverUrl, track, runs, seconds, openPlayer, testPlatform }) {
  const browser = await puppeteer.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [
      ...CHROMIUM_FLAGS,
      // As Playwright launches it, so both benches see the same browser.
      '--no-sandbox',
      '--autoplay-policy=no-user-gesture-required',
      // Hidden pages keep their timers' own pace, so the page's wakeups are counted, not the throttle's.
      '--disable-background-timer-throttling',
      // Remote hosts fail at once; loopback bypasses the proxy.
      '--proxy-server=http://127.0.0.1:9',
    ],
    defaultViewport: { width: 412, height: 915, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true },
  });
  const results = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.createBrowserContext();
      try {
        const bare = await context.newPage();
        await bare.setContent(`<!doctype html><title>bare</title><audio controls src="${new URL(track.location, serverUrl).href}"></audio>`);
        await bare.evaluate(() => document.querySelector('audio').play());
        await barePlayingSince(bare, 1);
        const bareCost = await frontAndHidden(context, bare, seconds);
        await bare.close();

        const app = await context.newPage();
        await app.evaluateOnNewDocument((platform) => {
          window.__APP_TEST_PLATFORM__ = platform;
        }, testPlatform);
        await app.goto(serverUrl);
        await openPlayer(app);
        await appPlayingSince(app, '00:02');
        const appCost = await frontAndHidden(context, app, seconds);
        results.push({ bare: bareCost, app: appCost });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}
