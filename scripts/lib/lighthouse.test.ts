// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { costlyAudits, describeLcp, lighthouseRows, readReport, simulatedLcpPath } from './lighthouse.mjs';

/**
 * Figures of one run: scores are fractions of 1, lcp, tbt and fcp are milliseconds, cls is a bare
 * number. A field left out gives an audit with no numericValue.
 */
interface Run {
  performance?: number;
  accessibility?: number;
  lcp?: number;
  tbt?: number;
  cls?: number;
  fcp?: number;
}

/**
 * The same figures stand as goals in the expected rows below, 2500 as "<= 2.50 s" and 0.1 as "<=
 * 0.100", so a change here has to agree with those.
 */
const p10 = { 'largest-contentful-paint': 2500, 'total-blocking-time': 200, 'cumulative-layout-shift': 0.1, 'first-contentful-paint': 1800 };

/** A report shaped as Lighthouse returns it, with only the fields the script reads. */
function lhr(run: Run, audits: Record<string, object> = {}, accessibilityRefs: object[] = []) {
  // A paint at 2500 scores 1 and one at 2600 scores 0.5. A missing value also scores 1, so it adds
  // no costly audit by accident.
  const metric = (id: keyof typeof p10, value: number | undefined) => ({
    id,
    title: id,
    // Enough for the script: full marks up to the goal, half beyond it.
    score: value === undefined || value <= p10[id] ? 1 : 0.5,
    numericValue: value,
    scoringOptions: { p10: p10[id], median: p10[id] * 2 },
  });
  // The caller's audits are spread last, so one with a default's id replaces it, as the weaker
  // unused-javascript audit does further down.
  return {
    lighthouseVersion: '12.2.3',
    environment: { benchmarkIndex: 2000 },
    categories: {
      performance: { score: run.performance, auditRefs: [{ id: 'largest-contentful-paint', weight: 25 }, { id: 'unused-javascript', weight: 0 }] },
      accessibility: { score: run.accessibility, auditRefs: accessibilityRefs },
    },
    audits: {
      'largest-contentful-paint': metric('largest-contentful-paint', run.lcp),
      'total-blocking-time': metric('total-blocking-time', run.tbt),
      'cumulative-layout-shift': metric('cumulative-layout-shift', run.cls),
      'first-contentful-paint': metric('first-contentful-paint', run.fcp),
      'unused-javascript': { id: 'unused-javascript', title: 'Reduce unused JavaScript', score: 1 },
      ...audits,
    },
  };
}

/**
 * Reads a report without a trace, so these runs carry no largest contentful paint element.
 */
const report = (run: Run, audits?: Record<string, object>, refs?: object[]) => readReport(lhr(run, audits, refs), undefined);
/**
 * Meets every goal, so a case that overrides one figure is judged on that figure alone.
 */
const good: Run = { performance: 0.97, accessibility: 1, lcp: 2100, tbt: 40, cls: 0, fcp: 900 };

describe('lighthouseRows', () => {
  it('prints scores as whole points and metrics in their units, with the median, range and goal', () => {
    const rows = lighthouseRows([
      report({ ...good, performance: 0.974, lcp: 2400 }),
      report({ ...good, performance: 0.99, lcp: 1900 }),
      report({ ...good, performance: 0.976, lcp: 2150, cls: 0.0123 }),
    ]);
    // The performance median is 0.976, shown as 98, and the lowest run, 0.974, rounds to 97 and so
    // still meets its goal. The layout shifts are 0, 0 and 0.0123: the median stays 0.000 while
    // the range reaches 0.012.
    expect(rows).toEqual([
      ['Lighthouse performance score', '98', '97 - 99', '>= 97', 'yes'],
      ['Lighthouse accessibility score', '100', '100 - 100', '>= 100', 'yes'],
      ['  largest contentful paint', '2.15 s', '1.90 s - 2.40 s', '<= 2.50 s', 'yes'],
      ['  total blocking time', '40 ms', '40 ms - 40 ms', '<= 200 ms', 'yes'],
      ['  cumulative layout shift', '0.000', '0.000 - 0.012', '<= 0.100', 'yes'],
      ['  first contentful paint', '0.90 s', '0.90 s - 0.90 s', '<= 1.80 s', 'yes'],
    ]);
  });

  // Scores must reach the goal, times stay at or under it: the worst run decides "yes", the median "median".
  it.each([
    { case: 'a score under its goal in one run', runs: [{ performance: 0.94 }, { performance: 0.97 }, { performance: 0.98 }], row: 0, met: 'median' },
    { case: 'a score under its goal in most runs', runs: [{ performance: 0.94 }, { performance: 0.9 }, { performance: 0.97 }], row: 0, met: 'no' },
    { case: 'accessibility one point short', runs: [{ accessibility: 0.99 }, { accessibility: 0.99 }, { accessibility: 1 }], row: 1, met: 'no' },
    { case: 'a time over its goal in one run', runs: [{ lcp: 2600 }, { lcp: 2000 }, { lcp: 2100 }], row: 2, met: 'median' },
    { case: 'a time exactly at its goal', runs: [{ tbt: 200 }, { tbt: 200 }, { tbt: 200 }], row: 3, met: 'yes' },
    { case: 'a time over its goal in most runs', runs: [{ fcp: 1900 }, { fcp: 2000 }, { fcp: 1000 }], row: 5, met: 'no' },
  ])('judges $case', ({ runs, row, met }) => {
    const rows = lighthouseRows(runs.map((run) => report({ ...good, ...run })));
    // Column 4 is the verdict. Performance runs of 94, 97 and 98 have a median of 97, which
    // reaches the goal, but a worst run of 94, which does not, hence "median".
    expect(rows[row]![4]).toBe(met);
  });

  it('says when no run gave a figure instead of counting it as met', () => {
    // A single run without a score leaves nothing to take a median of, so the range is empty too.
    const [performance] = lighthouseRows([report({ ...good, performance: undefined })]);
    expect(performance).toEqual(['Lighthouse performance score', 'no reading', '', '>= 97', 'no']);
  });
});

describe('the audits that cost points', () => {
  it('names failed accessibility checks with their elements and weak performance audits, with the runs they failed in', () => {
    // The weight decides for accessibility checks: skip-link scores 0 below but weighs 0, so it
    // must not be listed, while label has weight but passes.
    const refs = [
      { id: 'color-contrast', weight: 7 },
      { id: 'label', weight: 7 },
      { id: 'skip-link', weight: 0 },
    ];
    const contrast = {
      id: 'color-contrast',
      title: 'Low contrast',
      score: 0,
      details: { items: [{ node: { snippet: '<p class="faint">' } }, { node: { snippet: '<span>' } }] },
    };
    const first = report(
      { ...good, lcp: 3300 },
      { 'color-contrast': contrast, label: { id: 'label', title: 'Labels', score: 1 }, 'skip-link': { id: 'skip-link', title: 'Skip', score: 0 } },
      refs,
    );
    // This run has the same refs but none of their audits, so a ref without an audit must be
    // passed over. Its unused-javascript audit weighs 0 in the performance category and is still
    // expected in the list, unlike a weightless accessibility check.
    const second = report({ ...good, lcp: 3100 }, { 'unused-javascript': { id: 'unused-javascript', title: 'Reduce unused JavaScript', score: 0.5, displayValue: '51 KiB' } }, refs);

    // Accessibility comes before performance. The paint of 3300 ms is past 2500 and scores 0.5,
    // while unused-javascript keeps its default score of 1 and stays out.
    expect(first.costly.map((audit) => audit.id)).toEqual(['color-contrast', 'largest-contentful-paint']);
    expect(first.costly[0]!.shown).toBe('<p class="faint"> <span>');
    // Audits are merged by id across the runs: the slow paint occurs in both and counts 2, the
    // other two in one run each.
    expect(costlyAudits([first, second])).toEqual([
      { id: 'color-contrast', title: 'Low contrast', shown: '<p class="faint"> <span>', runs: 1 },
      { id: 'largest-contentful-paint', title: 'largest-contentful-paint', shown: '', runs: 2 },
      { id: 'unused-javascript', title: 'Reduce unused JavaScript', shown: '51 KiB', runs: 1 },
    ]);
  });

  it('reads the largest contentful paint element from the last candidate of the main frame', () => {
    const candidate = (nodeName: string, size: number, isOutermostMainFrame = true) => ({
      name: 'largestContentfulPaint::Candidate',
      args: { data: { nodeName, type: 'text', size, isOutermostMainFrame } },
    });
    // P wins over IMG as the later candidate. DIV is later and larger still, but lies outside the
    // main frame, and the Paint event has no args to read.
    const trace = { traceEvents: [candidate('IMG', 6400), { name: 'Paint' }, candidate('P', 33200), candidate('DIV', 90000, false)] };
    expect(readReport(lhr(good), trace).lcpElement).toBe('P (text, 33200 px²)');
    expect(readReport(lhr(good), { traceEvents: [] }).lcpElement).toBeUndefined();
  });

  it('says when the unthrottled run painted the largest content and which remote requests had ended before it', () => {
    const request = (url: string, networkEndTime: number, statusCode = 200) => ({ url, networkEndTime, statusCode });
    // The audits key replaces the one spread from the report, so the default audits are spread
    // again inside it.
    const run = {
      ...lhr(good),
      finalDisplayedUrl: 'http://127.0.0.1:4173/',
      audits: {
        ...lhr(good).audits,
        metrics: { details: { items: [{ observedLargestContentfulPaint: 500 }] } },
        'network-requests': {
          details: {
            items: [
              request('http://127.0.0.1:4173/assets/index.js', 155),
              request('https://config.example.com/v3/ping/?a=1', 296, -1),
              request('data:image/png;base64,AAAA', 300),
              request('https://ingest.example.com/api/1/envelope/', 499.9, 204),
              request('https://ingest.example.com/api/1/envelope/', 501, 204),
            ],
          },
        },
      },
    };
    const trace = { traceEvents: [{ name: 'largestContentfulPaint::Candidate', args: { data: { nodeName: 'P', type: 'text', size: 33200 } } }] };
    const read = readReport(run, trace);
    // The paint is at 500 ms, so the request ending at 499.9 counts and the one at 501 does not.
    // The page's own host and the data: URL are left out, and status -1 is shown as failed.
    expect([read.lcpSeenAt, read.remoteBeforeLcp]).toEqual([500, ['config.example.com (failed)', 'ingest.example.com']]);
    expect(describeLcp(read)).toBe('P (text, 33200 px²), painted at 0.50 s, after config.example.com (failed), ingest.example.com');
    // A report without those audits still names its element.
    expect(describeLcp(readReport(lhr(good), trace))).toBe('P (text, 33200 px²)');
  });

  it('follows the simulated largest paint back from the node that ends last, through the dependency that ends last', () => {
    interface Node {
      type: 'network' | 'cpu';
      request?: { url: string };
      dependencies: Node[];
      getDependencies(): Node[];
    }
    const node = (type: Node['type'], url: string | undefined, ...dependencies: Node[]): Node => ({
      type,
      ...(url ? { request: { url } } : {}),
      dependencies,
      // Hands out the same array that the dependencies field holds, so a node pushed onto it later
      // is seen here as well.
      getDependencies: () => dependencies,
    });
    const page = node('network', 'http://127.0.0.1:4173/');
    const parse = node('cpu', undefined, page);
    const script = node('network', 'http://127.0.0.1:4173/assets/index.js?v=1', parse);
    const font = node('network', 'http://127.0.0.1:4173/assets/roboto.woff2', page);
    const layout = node('cpu', undefined, script, font);
    const ping = node('network', 'https://config.example.com/v3/ping/?a=1', script);
    // Not simulated for this paint, though a dependency in the whole graph.
    const later = node('network', 'http://127.0.0.1:4173/late.js');
    // This node gets no entry in the timings, so the walk has to skip a dependency it finds no
    // times for.
    layout.dependencies.push(later);
    const timings = new Map([
      [page, { startTime: 0, endTime: 611 }],
      [parse, { startTime: 611, endTime: 630 }],
      [font, { startTime: 611, endTime: 1373 }],
      [script, { startTime: 923, endTime: 1834 }],
      [layout, { startTime: 1834, endTime: 1990 }],
      [ping, { startTime: 1834, endTime: 2614 }],
    ]);
    const path = simulatedLcpPath(timings);
    // The ping ends last, at 2614, and leads back through script and parse to page. The CPU node
    // parse is walked through but not listed, the steps run from first to last, and the query
    // strings are dropped.
    expect(path).toEqual([
      { request: '127.0.0.1:4173/', start: 0, end: 611 },
      { request: '127.0.0.1:4173/assets/index.js', start: 923, end: 1834 },
      { request: 'config.example.com/v3/ping/', start: 1834, end: 2614 },
    ]);
    // Were the ping gone, the path would end on the layout's latest dependency.
    timings.delete(ping);
    // The layout now ends last, at 1990. Of its dependencies the script ends at 1834 and the font
    // at 1373, so the path goes through the script.
    expect(simulatedLcpPath(timings, 2).map((step) => step.request)).toEqual(['127.0.0.1:4173/', '127.0.0.1:4173/assets/index.js']);
    expect(simulatedLcpPath(undefined)).toEqual([]);

    // The script's dependency, parse, has no timing here, so the path stops at the script, the one
    // step the sentence names. The element is set by hand because there is no trace to read it
    // from.
    const read = { ...readReport(lhr(good), undefined, new Map([[page, { startTime: 0, endTime: 611 }], [script, { startTime: 923, endTime: 1834 }]])), lcpElement: 'P' };
    expect(describeLcp(read)).toBe('P; simulated, it ends on 127.0.0.1:4173/assets/index.js 0.92-1.83 s');
  });
});
