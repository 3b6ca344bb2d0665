// Lighthouse on the production build: the mobile form factor with Lighthouse's default simulated
// throttling (150 ms round trip, 1.6 Mbit/s, 4x slower CPU), the performance and accessibility
// categories, one fresh headless Chromium (the system one, never a downloaded build) per run, so
// every run is a first visit with an empty profile, as a new user sees the app: with the consent form.
//
// No request leaves the machine; the remote services (ad configuration, error ingest) are made
// unreachable in one of two ways, and the app takes its own fallbacks:
// - "instant" (the default): every remote host name fails to resolve, so those requests fail at
//   once, the way `npm run measure` aborts them (Lighthouse's own URL blocking cannot say "all but
//   localhost"). Lighthouse simulates the phone from a fast unthrottled run and counts every request
//   that ended before the largest paint as needed for it, so the ad configuration ping, failed
//   within a millisecond, enters the simulated largest paint as a whole remote round trip (DNS, TCP,
//   TLS: about 0.8 s) that the consent form never waits for on a phone.
// - "slow" (`--remote slow`): Chromium reaches every remote host through a local stand-in that holds
//   each connection unanswered for a second and then drops it, as a slow network that cannot reach
//   the host would; the ping is then still under way at the first paints, as on a phone. The page's
//   network stays busy for that second, so Lighthouse's trace more often runs past the splash hold
//   and takes the dashboard's tile as the largest paint.
import { loadavg } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import { summarize } from '../bench/stats.mjs';
import { CHROMIUM_FLAGS, ensureChromium } from './env.mjs';
import { startPreview } from './preview.mjs';
import { startStaticHost } from './staticHost.mjs';
import { startUnreachableRemote } from './unreachableRemote.mjs';

/** The flags the other scripts start Chromium with, plus headless and, as root, no sandbox. */
const LIGHTHOUSE_FLAGS = [
  '--headless=new',
  ...CHROMIUM_FLAGS,
  // Chromium refuses to start its sandbox as root; Playwright passes the same flag by default.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** How long the "slow" stand-in holds a remote connection before dropping it. */
const REMOTE_DROP_MS = 1_000;
export const REMOTE_MODES = ['instant', 'slow'];

/** Each figure of a run: the two category scores (0-100) and four metric audits, with their goals. */
export const FIGURES = [
  { key: 'performance', label: 'Lighthouse performance score', category: 'performance', goal: 97 },
  { key: 'accessibility', label: 'Lighthouse accessibility score', category: 'accessibility', goal: 100 },
  { key: 'lcp', label: '  largest contentful paint', audit: 'largest-contentful-paint', unit: 's' },
  { key: 'tbt', label: '  total blocking time', audit: 'total-blocking-time', unit: 'ms' },
  { key: 'cls', label: '  cumulative layout shift', audit: 'cumulative-layout-shift', unit: '' },
  { key: 'fcp', label: '  first contentful paint', audit: 'first-contentful-paint', unit: 's' },
];

/** The largest contentful paint's element, from the trace's last candidate in the main frame. */
function lcpElement(trace) {
  const candidates = (trace?.traceEvents ?? []).filter(
    (event) => event.name === 'largestContentfulPaint::Candidate' && event.args?.data?.isOutermostMainFrame !== false,
  );
  const last = candidates.at(-1)?.args?.data;
  return last ? `${last.nodeName} (${last.type}, ${last.size} px²)` : undefined;
}

/**
 * When the page painted its largest content in Lighthouse's own unthrottled run (ms after the
 * navigation), and the remote hosts of the requests that had ended by then: the simulation counts
 * every request that ended before that paint as needed for it, a failed one with the whole
 * connection a phone would open first.
 */
function observedLcp(lhr) {
  const at = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint;
  if (typeof at !== 'number') return {};
  const page = lhr.finalDisplayedUrl ?? lhr.requestedUrl;
  const origin = page ? new URL(page).origin : undefined;
  const remote = (lhr.audits['network-requests']?.details?.items ?? []).filter(
    (request) => new URL(request.url).origin !== origin && !request.url.startsWith('data:') && request.networkEndTime <= at,
  );
  return { lcpSeenAt: at, remoteBeforeLcp: remote.map((request) => `${new URL(request.url).host}${request.statusCode > 0 ? '' : ' (failed)'}`) };
}

/** The simulation whose node timings show how Lighthouse arrived at its largest contentful paint. */
const LCP_SIMULATION = 'pessimisticLargestContentfulPaint';

/**
 * The simulated largest paint's critical requests, first to last: from the node that ends last,
 * back through the dependency that ends last, keeping the requests. `timings` maps the simulation's
 * graph nodes to their simulated start and end (ms); a request is named by its host and path.
 */
export function simulatedLcpPath(timings, steps = 3) {
  if (!timings || timings.size === 0) return [];
  const ends = [...timings].sort((a, b) => b[1].endTime - a[1].endTime);
  const path = [];
  for (let node = ends[0][0]; node && path.length < steps; ) {
    const { startTime, endTime } = timings.get(node);
    if (node.type === 'network') {
      const url = new URL(node.request.url);
      path.unshift({ request: `${url.host}${url.pathname}`, start: startTime, end: endTime });
    }
    node = node
      .getDependencies()
      .filter((dependency) => timings.has(dependency))
      .sort((a, b) => timings.get(b).endTime - timings.get(a).endTime)[0];
  }
  return path;
}

/**
 * The figures of one report. Scores are whole points as Lighthouse shows them; a metric's goal is
 * the value at which Lighthouse gives it 90 points (its `p10`), so a figure at its goal costs little.
 * `costly` names the audits that took points: failed accessibility audits, and the weighted metrics
 * and performance audits scoring under 90.
 */
export function readReport(lhr, trace, lcpTimings) {
  const figures = {};
  const goals = {};
  for (const figure of FIGURES) {
    if (figure.category) {
      const score = lhr.categories[figure.category]?.score;
      figures[figure.key] = typeof score === 'number' ? Math.round(score * 100) : undefined;
    } else {
      const audit = lhr.audits[figure.audit];
      figures[figure.key] = audit?.numericValue;
      goals[figure.key] = audit?.scoringOptions?.p10;
    }
  }
  const costly = [];
  for (const [name, threshold] of [['accessibility', 1], ['performance', 0.9]]) {
    for (const ref of lhr.categories[name]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || typeof audit.score !== 'number' || audit.score >= threshold) continue;
      if (name === 'accessibility' && ref.weight === 0) continue;
      // For a failed accessibility check the failing elements say more than the count.
      const nodes = name === 'accessibility' ? (audit.details?.items ?? []).map((item) => item.node?.snippet).filter(Boolean) : [];
      costly.push({ id: ref.id, title: audit.title, shown: audit.displayValue ?? nodes.join(' ').slice(0, 300) });
    }
  }
  return {
    figures,
    goals,
    costly,
    lcpElement: lcpElement(trace),
    ...observedLcp(lhr),
    lcpPath: simulatedLcpPath(lcpTimings),
    benchmarkIndex: lhr.environment?.benchmarkIndex,
    version: lhr.lighthouseVersion,
  };
}

const formats = {
  s: (value) => `${(value / 1000).toFixed(2)} s`,
  ms: (value) => `${value.toFixed(0)} ms`,
  '': (value) => value.toFixed(3),
};

/**
 * Rows of figure, median, range, goal and whether it was met: "yes" in every run, "median" when only
 * the median meets it. Scores must reach their goal, metrics stay at or under it.
 */
export function lighthouseRows(reports) {
  return FIGURES.map((figure) => {
    const s = summarize(reports.map((report) => report.figures[figure.key]));
    const format = figure.category ? (value) => value.toFixed(0) : formats[figure.unit];
    const goal = figure.category ? figure.goal : summarize(reports.map((report) => report.goals[figure.key])).median;
    const goalText = goal === undefined ? '-' : figure.category ? `>= ${goal}` : `<= ${format(goal)}`;
    if (s.median === undefined) return [figure.label, 'no reading', '', goalText, 'no'];
    const meets = (value) => goal !== undefined && (figure.category ? value >= goal : value <= goal);
    const worst = figure.category ? s.min : s.max;
    const met = meets(worst) ? 'yes' : meets(s.median) ? 'median' : 'no';
    return [figure.label, format(s.median), `${format(s.min)} - ${format(s.max)}`, goalText, met];
  });
}

/** The audits that took points, each with how many of the runs it failed in. */
export function costlyAudits(reports) {
  const byId = new Map();
  for (const report of reports) {
    for (const audit of report.costly) {
      const seen = byId.get(audit.id) ?? { ...audit, runs: 0 };
      seen.runs += 1;
      byId.set(audit.id, seen);
    }
  }
  return [...byId.values()];
}

/** Runs Lighthouse `runs` times against `url`, each in a Chromium of its own, remote hosts unreachable as `remote` says. */
export async function runLighthouse(url, runs, remote = 'instant') {
  if (!REMOTE_MODES.includes(remote)) throw new Error(`The remote hosts are "${REMOTE_MODES.join('" or "')}", not "${remote}".`);
  const chromePath = ensureChromium();
  const standIn = remote === 'slow' ? await startUnreachableRemote({ dropAfterMs: REMOTE_DROP_MS }) : undefined;
  const remoteFlag = standIn ? `--proxy-server=${standIn.proxy}` : '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';
  const reports = [];
  try {
    for (let i = 0; i < runs; i++) {
      Lantern.Simulation.Simulator.allNodeTimings.clear();
      const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: [...LIGHTHOUSE_FLAGS, remoteFlag], logLevel: 'silent' });
      try {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
        });
        if (!result) throw new Error('Lighthouse gave no result.');
        if (result.lhr.runtimeError) throw new Error(`Lighthouse failed: ${result.lhr.runtimeError.message}`);
        reports.push(readReport(result.lhr, result.artifacts.Trace, Lantern.Simulation.Simulator.allNodeTimings.get(LCP_SIMULATION)));
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await standIn?.close();
  }
  return reports;
}

function printRows(rows, runs) {
  const header = ['figure', `median of ${runs}`, 'range', 'goal', 'met'];
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((r) => r[c].length)));
  const line = (r) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ');
  console.log([line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n'));
}

/**
 * One run's largest paint: the element, when Lighthouse's unthrottled run painted it, the remote
 * requests the simulation counts before it, and the simulated requests it ended on.
 */
export function describeLcp(report) {
  const seen = report.lcpSeenAt === undefined ? '' : `, painted at ${(report.lcpSeenAt / 1000).toFixed(2)} s`;
  const remote = report.remoteBeforeLcp?.length ? `, after ${report.remoteBeforeLcp.join(', ')}` : '';
  const seconds = (ms) => (ms / 1000).toFixed(2);
  const path = report.lcpPath?.length
    ? `; simulated, it ends on ${report.lcpPath.map((step) => `${step.request} ${seconds(step.start)}-${seconds(step.end)} s`).join(', then ')}`
    : '';
  return `${report.lcpElement ?? 'none'}${seen}${remote}${path}`;
}

/**
 * Serves dist/ (by Vite's preview server, or with `staticHost` by a plain static host with gzip),
 * runs Lighthouse `runs` times and prints the table, the audits that cost points and the LCP elements.
 */
export async function printLighthouse({ runs, remote = 'instant', staticHost = false, dist }) {
  const load = loadavg()[0];
  const server = staticHost ? await startStaticHost(dist) : await startPreview({ quiet: true });
  let reports;
  try {
    reports = await runLighthouse(server.url, runs, remote);
  } finally {
    await server.stop();
  }
  const bench = summarize(reports.map((report) => report.benchmarkIndex)).median;
  console.log(
    `\nLighthouse ${reports[0]?.version ?? ''} on dist/ served by ${staticHost ? 'a plain static host with gzip' : "Vite's preview server"}, mobile, simulated throttling (150 ms RTT, 1.6 Mbit/s, 4x CPU), first visits,` +
      ` remote hosts unreachable (${remote === 'slow' ? `dropped after ${REMOTE_DROP_MS / 1000} s` : 'failing at once'});` +
      ` load average ${load.toFixed(1)} at the start, Lighthouse's CPU benchmark ${bench?.toFixed(0) ?? '-'}\n`,
  );
  printRows(lighthouseRows(reports), runs);
  console.log(
    '\nLargest contentful paint of each run: its element, when the unthrottled run painted it, the remote requests ended before it,' +
      ' and the last requests on the simulated path to it:',
  );
  for (const report of reports) console.log(`  ${describeLcp(report)}`);
  const costly = costlyAudits(reports);
  console.log(costly.length === 0 ? 'No audit cost points.' : 'Audits that cost points:');
  for (const audit of costly) console.log(`  ${audit.id}: ${audit.title}${audit.shown ? ` (${audit.shown})` : ''}, ${audit.runs} of ${runs} runs`);
  return reports;
}
