// `npm run measure`: the start-up figures of the production build in dist/, each beside its goal.
/* global window, document, requestAnimationFrame, addEventListener, PointerEvent, CSS, MutationObserver -- the functions handed to the page run there */
// Every browser run is a first visit (a fresh context: empty cache, no service worker) on a phone
// viewport, with the splash hold drawn at its shortest (the configured minimum) and the remote
// services blocked, so no reply re-arms the hold. The slow profile is a phone on a poor network,
// set through the DevTools protocol: 150 ms round trip, 1.6 Mbit/s down, 4x slower CPU.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { summarize } from './bench/stats.mjs';
import { CHROMIUM_FLAGS, ensureChromium, root } from './lib/env.mjs';
import { printLighthouse } from './lib/lighthouse.mjs';
import { startPreview } from './lib/preview.mjs';
import { productLocation } from './lib/product.mjs';

const RUNS = Number(process.env.MEASURE_RUNS ?? 3);
const PHONE = { width: 412, height: 915 };
const SLOW = {
  network: { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 },
  cpuRate: 4,
};

const dist = join(root, 'dist');
const reportPath = join(dist, '.vite', 'startup-js.json');
if (!existsSync(reportPath)) {
  console.error('No start-up report in dist/.vite; run `npm run build` first.');
  process.exit(1);
}
const startupJs = JSON.parse(readFileSync(reportPath, 'utf8'));
const product = JSON.parse(readFileSync(productLocation().dataFile, 'utf8'));
const holdMs = product.splash?.minWaitMs ?? 0;
const dashboardRoute = product.activities.find((a) => a.kind === 'dashboard')?.route;
const tile = product.activities.find((a) => a.kind === 'audioplayer') ?? product.activities.find((a) => a.kind !== 'dashboard');

/** Runs in the page before its own scripts: the shortest hold, no ads in the way, and the marks this script reads. */
function pageSetup({ consent }) {
  Math.random = () => 0;
  window.__APP_TEST_PLATFORM__ = { consent: { status: consent }, ads: { interstitial: false, banner: false, native: false } };
  const marks = {};
  window.__measure = marks;
  const check = () => {
    if (marks.dashboard === undefined) {
      const grid = document.querySelector('[data-testid="dashboard-grid"]');
      // Shown: laid out, visible (not built ahead beneath the splash) and no longer covered by
      // the static splash painted by the HTML.
      const shown = grid && grid.getClientRects().length > 0 && grid.checkVisibility({ visibilityProperty: true });
      if (shown && !document.getElementById('static-splash')) marks.dashboard = performance.now();
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  addEventListener('pointerdown', (event) => (marks.pointerdown ??= event.timeStamp), { capture: true });
  // Event Timing: each input event's start and its duration to the next paint after its handlers.
  marks.events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration, interaction: entry.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // Every task over 50 ms, to find the longest one beneath the splash (input on it waits that long).
  marks.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

async function applyProfile(page, profile) {
  if (!profile) return undefined;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', profile.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  return cdp;
}

/** One first visit: start-up marks, bytes before the dashboard, a tile tap, the input delay. */
async function visit(browser, baseUrl, profile) {
  const context = await browser.newContext({ viewport: PHONE, screen: PHONE, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'en-US' });
  const local = new URL(baseUrl).host;
  await context.route((url) => url.host !== local && url.protocol !== 'data:' && url.protocol !== 'blob:', (route) => route.abort('blockedbyclient'));
  await context.addInitScript(pageSetup, { consent: 'PERSONALIZED' });
  const page = await context.newPage();
  try {
    await applyProfile(page, profile);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__measure.dashboard !== undefined, undefined, { timeout: 60_000, polling: 50 });
    const start = await page.evaluate(() => {
      const dashboard = window.__measure.dashboard;
      const finished = (entry) => entry.responseEnd > 0 && entry.responseEnd <= dashboard;
      const navigation = performance.getEntriesByType('navigation')[0];
      const resources = performance.getEntriesByType('resource').filter(finished);
      const paint = performance.getEntriesByName('first-paint')[0];
      // The hold counts from here: the static splash marks the moment it is drawn.
      const splashDrawn = (performance.getEntriesByName('static-splash', 'mark')[0] ?? paint)?.startTime;
      const holdTasks = window.__measure.longTasks.filter(([at]) => splashDrawn !== undefined && at >= splashDrawn && at < dashboard);
      return {
        dashboard,
        scriptStart: performance.getEntriesByName('app:script-start')[0]?.startTime,
        firstPaint: paint?.startTime,
        splashDrawn,
        bytes: (navigation?.transferSize ?? 0) + resources.reduce((sum, entry) => sum + entry.transferSize, 0),
        // Every script fetched by then, the start-up chunks and whatever was fetched ahead.
        scriptBytes: resources.filter((entry) => new URL(entry.name).pathname.endsWith('.js')).reduce((sum, entry) => sum + entry.transferSize, 0),
        files: [navigation, ...resources].filter(Boolean).map((entry) => [new URL(entry.name).pathname, entry.transferSize]),
        // The longest task begun while the splash was drawn (0: none over 50 ms).
        holdTask: Math.max(0, ...holdTasks.map(([, duration]) => duration)),
        holdTasks,
      };
    });

    // The dashboard answers input once a pointer event on it is handled.
    const inputDelay = await page.evaluate(() => {
      const t0 = performance.now();
      document.querySelector('[data-testid="dashboard-grid"]').dispatchEvent(new PointerEvent('pointermove', { bubbles: true }));
      return performance.now() - t0;
    });

    // A tap on a tile, timed by Event Timing: from the tap's first event to the paint after the
    // last of its events' handlers, which build the next screen.
    await page.waitForTimeout(500);
    // For a player tile: when the first frame showing its track title and Play was drawn (a task
    // posted from that frame's animation callback runs once the frame is done).
    await page.evaluate((route) => {
      const marks = window.__measure;
      const drawn = () => {
        const screen = document.querySelector(`[data-testid="screen"][data-route="${CSS.escape(route)}"]`);
        const title = screen?.querySelector('[data-testid="now-playing-title"]');
        const play = screen?.querySelector('button[aria-label="Play"]');
        return Boolean(screen && !screen.hidden && title?.textContent && play && play.getClientRects().length > 0);
      };
      const watcher = new MutationObserver(() => {
        if (!drawn()) return;
        watcher.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks.playerDrawn = performance.now());
          channel.port2.postMessage(undefined);
        });
      });
      watcher.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    }, tile.route);
    await page.getByRole('button', { name: tile.placements?.[dashboardRoute]?.label ?? tile.title }).first().tap();
    await page.waitForFunction(
      (route) => {
        const screen = document.querySelector(`[data-testid="screen"][data-route="${CSS.escape(route)}"]`);
        const bar = screen?.querySelector('[data-testid="app-bar"]');
        return Boolean(screen && !screen.hidden && bar && bar.getClientRects().length > 0);
      },
      tile.route,
      { timeout: 30_000, polling: 50 },
    );
    // The entries come once their paint has happened.
    const tap = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const read = () => {
            const marks = window.__measure;
            const tapEvents = marks.events.filter((e) => e.interaction > 0 && e.start >= marks.pointerdown - 1);
            if (tapEvents.length === 0) return undefined;
            return Math.max(...tapEvents.map((e) => e.start + e.duration)) - Math.min(...tapEvents.map((e) => e.start));
          };
          const deadline = performance.now() + 5_000;
          const poll = () => {
            const value = read();
            if (value !== undefined || performance.now() > deadline) resolve(value);
            else setTimeout(poll, 100);
          };
          // A little after the screen shows, so the click's own entry is in.
          setTimeout(poll, 300);
        }),
    );
    const playerDrawn =
      tile.kind === 'audioplayer'
        ? await page
            .waitForFunction(() => window.__measure.playerDrawn !== undefined, undefined, { timeout: 30_000, polling: 50 })
            .then(() => page.evaluate(() => window.__measure.playerDrawn - window.__measure.pointerdown))
        : undefined;
    return { ...start, inputDelay, tap, playerDrawn };
  } finally {
    await context.close();
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms) => `${ms.toFixed(0)} ms`;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function row(label, values, unit, goal, limit) {
  const s = summarize(values);
  const format = unit === 's' ? seconds : unit === 'kB' ? kB : millis;
  const figure = s.median === undefined ? 'no reading' : format(s.median);
  const range = s.median === undefined ? '' : `${format(s.min)} - ${format(s.max)}`;
  // A figure without a goal is shown for what it tells, and marks nothing as met.
  const met = limit === Infinity ? '-' : s.median === undefined ? 'no' : s.max <= limit ? 'yes' : s.median <= limit ? 'median' : 'no';
  return [label, figure, range, goal, met];
}

function printTable(rows) {
  const header = ['figure', `median of ${RUNS}`, 'range', 'goal', 'met'];
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((r) => r[c].length)));
  const line = (r) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ');
  console.log([line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n'));
}

console.log('JavaScript before the dashboard (from the build):');
for (const chunk of startupJs.chunks) console.log(`  ${chunk.file}  ${kB(chunk.bytes)}, gzip ${kB(chunk.gzipBytes)}`);

const server = await startPreview({ quiet: true });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [...CHROMIUM_FLAGS],
});
const normal = [];
const slow = [];
try {
  for (let i = 0; i < RUNS; i++) {
    normal.push(await visit(browser, server.url, undefined));
    slow.push(await visit(browser, server.url, SLOW));
  }
} finally {
  await browser.close();
  await server.stop();
}

const pick = (runs, key) => runs.map((r) => r[key]);
// Beyond the hold: the hold starts at the splash's paint, so the goal counts from there; the
// figure from navigation also holds the time the page takes to paint its splash at all.
const after = (runs) => runs.map((r) => r.dashboard - holdMs);
const afterPaint = (runs) => runs.map((r) => (r.splashDrawn === undefined ? undefined : r.dashboard - r.splashDrawn - holdMs));
console.log(`\nStart-up of dist/ in Chromium, ${PHONE.width}x${PHONE.height} touch viewport, first visits, drawn hold ${seconds(holdMs)}; slow = 150 ms RTT, 1.6 Mbit/s, 4x CPU`);
console.log(`Tile tapped: "${tile.title}" (${tile.route})\n`);
printTable([
  ['start-up JavaScript of the build (the chunks the page loads first), gzip', kB(startupJs.totalGzipBytes), `${startupJs.chunks.length} chunk(s)`, `<= ${kB(startupJs.budgetBytes)}`, startupJs.totalGzipBytes <= startupJs.budgetBytes ? 'yes' : 'no'],
  row('app script starts running, slow', pick(slow, 'scriptStart'), 's', '<= 1.20 s', 1200),
  row('app script starts running, normal', pick(normal, 'scriptStart'), 's', '-', Infinity),
  row('splash first paint, slow', pick(slow, 'firstPaint'), 's', '-', Infinity),
  row('splash drawn (its mark), slow', pick(slow, 'splashDrawn'), 's', '-', Infinity),
  row('dashboard shown after navigation, slow', pick(slow, 'dashboard'), 's', '-', Infinity),
  row('  the same, beyond the hold drawn from the splash', afterPaint(slow), 'ms', '<= 300 ms', 300),
  row('  the same, beyond the hold, from navigation', after(slow), 'ms', '-', Infinity),
  row('dashboard shown after navigation, normal', pick(normal, 'dashboard'), 's', '-', Infinity),
  row('  the same, beyond the hold drawn from the splash', afterPaint(normal), 'ms', '<= 300 ms', 300),
  row('  the same, beyond the hold, from navigation', after(normal), 'ms', '-', Infinity),
  row('tile tap -> the paint after its handlers (Event Timing), normal', pick(normal, 'tap'), 'ms', '<= 100 ms', 100),
  row('tile tap -> the paint after its handlers (Event Timing), slow CPU', pick(slow, 'tap'), 'ms', '<= 250 ms', 250),
  row("tile tap -> the player's track title and Play drawn, normal", pick(normal, 'playerDrawn'), 'ms', '<= 100 ms', 100),
  row("tile tap -> the player's track title and Play drawn, slow CPU", pick(slow, 'playerDrawn'), 'ms', '<= 250 ms', 250),
  row('all bytes fetched before the dashboard (page, styles, fonts, scripts, pictures), slow', pick(slow, 'bytes'), 'kB', '<= 250.0 kB', 250_000),
  row('all JavaScript fetched before the dashboard (start-up and ahead), slow', pick(slow, 'scriptBytes'), 'kB', '-', Infinity),
  row('longest task beneath the splash, slow CPU', pick(slow, 'holdTask'), 'ms', '<= 50 ms', 50),
  row('input delay on the dashboard, normal', pick(normal, 'inputDelay'), 'ms', '<= 50 ms', 50),
  row('input delay on the dashboard, slow CPU', pick(slow, 'inputDelay'), 'ms', '<= 50 ms', 50),
]);
const files = slow.at(-1)?.files ?? [];
console.log(`\nBytes before the dashboard, last slow visit: ${files.map(([path, bytes]) => `${path} ${kB(bytes)}`).join(', ')}`);
const tasks = slow.at(-1)?.holdTasks ?? [];
console.log(`Tasks over 50 ms beneath the splash, last slow visit: ${tasks.map(([at, duration]) => `${millis(duration)} at ${seconds(at)}`).join(', ') || 'none'}`);
await printLighthouse({ runs: RUNS });
