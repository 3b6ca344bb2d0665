/*
 * Runs the tracker against a fake SDK that logs its calls in one list, with the load held back
 * until a test releases it. That splits a test into two phases: what happens before `run()` must
 * be queued, and what happens after it goes straight to the SDK. Errors and rejections are
 * dispatched on a private `EventTarget` that stands in for the window. Since the log is shared by
 * all the fake's methods, its order shows whether the scope went out before the queued reports.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Breadcrumb, ErrorTrackerOptions } from '../types';
import { createSentryErrorTracker, EARLY_QUEUE_LIMIT, type SentrySdk } from './createSentryErrorTracker';

function fakeSdk() {
  const calls: unknown[][] = [];
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  // `init` and `flush` are also mocks. `flush` hands out one promise that is already resolved, so
  // a capture waiting on it ends without a timer.
  const sdk = {
    init: vi.fn(record('init')),
    setUser: record('setUser'),
    setTag: record('setTag'),
    captureException: record('captureException', 'event-id'),
    addBreadcrumb: record('addBreadcrumb'),
    flush: vi.fn(record('flush', Promise.resolve(true))),
  } as unknown as SentrySdk & { init: ReturnType<typeof vi.fn> };
  return { sdk, calls };
}

const settings: ErrorTrackerOptions = { dsn: 'https://key@example.invalid/1', release: 'app+1+2@3', beforeBreadcrumb: (b) => b };

/** A tracker whose SDK load is held until `run()`, and then resolves with `sdk` (or fails). */
function harness(fail = false) {
  const { sdk, calls } = fakeSdk();
  const events = new EventTarget();
  // Filled when `init` schedules the load; until then `run()` has nothing to start.
  let scheduled: (() => void) | undefined;
  const load = vi.fn(() => (fail ? Promise.reject(new Error('chunk did not load')) : Promise.resolve(sdk)));
  const tracker = createSentryErrorTracker({ load, events, schedule: (run) => (scheduled = run) });
  const run = async () => {
    scheduled?.();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // A timer task runs after the pending promise callbacks, so the tracker's start, the queued
    // captures and their flushes have finished when `run()` resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // The handlers read just `error` and `message`, or `reason`, so a plain `Event` carrying those
  // fields is enough.
  const raise = (error: Error) => events.dispatchEvent(Object.assign(new Event('error'), { error, message: error.message }));
  const reject = (reason: unknown) => events.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
  return { sdk, calls, tracker, load, run, raise, reject, names: () => calls.map(([name]) => name) };
}

describe('createSentryErrorTracker', () => {
  it('initialises with the dsn and release only, keeping the default integrations, and routes breadcrumbs through the hook', async () => {
    const h = harness();
    const hook = vi.fn((breadcrumb: Breadcrumb, hint: unknown) => ({ ...breadcrumb, message: `seen ${String(hint)}` }));

    await h.tracker.init({ ...settings, beforeBreadcrumb: hook });
    expect(h.load).not.toHaveBeenCalled();
    await h.run();

    const options = h.sdk.init.mock.calls[0]?.[0] as Record<string, unknown> & {
      beforeBreadcrumb: (b: Breadcrumb, h: unknown) => Breadcrumb;
    };
    // Comparing the complete key list makes any further option fail here, for instance an
    // `integrations` entry that would replace the client's defaults.
    expect(Object.keys(options).sort()).toEqual(['beforeBreadcrumb', 'dsn', 'release']);
    expect(options).toMatchObject({ dsn: 'https://key@example.invalid/1', release: 'app+1+2@3' });
    expect(options.beforeBreadcrumb({ category: 'ui.click' }, 'h')).toEqual({ category: 'ui.click', message: 'seen h' });
    expect(hook).toHaveBeenCalledWith({ category: 'ui.click' }, 'h');
  });

  it('sets the user, then the tags one by one in the given order, once the SDK is up', async () => {
    const h = harness();
    await h.tracker.init(settings);
    const tags: [string, string][] = [
      ['b', '2'],
      ['a', '1'],
    ];
    h.tracker.setUser('6712');
    h.tracker.setTags(tags);
    // Changes the caller's array after the call. `setTags` took a copy, so this tag must not show
    // up although the SDK receives the tags later.
    tags.push(['late', 'x']);
    expect(h.calls).toEqual([]);
    await h.run();
    expect(h.calls.slice(1)).toEqual([
      ['setUser', { id: '6712' }],
      ['setTag', 'b', '2'],
      ['setTag', 'a', '1'],
    ]);
    // With the SDK up, the call goes through synchronously, so the log can be read without
    // waiting.
    h.tracker.setUser('7');
    expect(h.calls.at(-1)).toEqual(['setUser', { id: '7' }]);
  });

  it('captures an exception and waits for the report to be flushed', async () => {
    const h = harness();
    await h.tracker.init(settings);
    await h.run();
    const error = new Error('boom');
    await h.tracker.captureException(error);
    expect(h.names()).toEqual(['init', 'captureException', 'flush']);
    expect(h.calls[1]?.[1]).toBe(error);
  });

  it('keeps errors, rejections, captures and breadcrumbs from before the SDK, and sends them after the scope', async () => {
    const h = harness();
    const thrown = new Error('thrown early');
    // Raised before `init`: the tracker listens from its creation, so this error is already
    // queued.
    h.raise(thrown);
    await h.tracker.init(settings);
    h.tracker.recordNavigation('push', '/', '/about');
    h.reject('rejected early');
    let captured = false;
    const early = new Error('captured early');
    const waiting = h.tracker.captureException(early).then(() => (captured = true));
    h.tracker.setUser('6712');
    h.tracker.setTags([['appId', 'x']]);
    // Gives the capture a full task in which to settle, so that a promise resolved too early would
    // be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(captured).toBe(false);

    // The user and tag were set last but are applied first; then the queue drains in order. Each
    // 'flush' directly follows its 'captureException' because a capture runs synchronously up to
    // its first await.
    await h.run();
    await waiting;
    // In arrival order, each breadcrumb before the reports that followed it.
    expect(h.names()).toEqual(['init', 'setUser', 'setTag', 'captureException', 'flush', 'addBreadcrumb', 'captureException', 'flush', 'captureException', 'flush']);
    const captures = h.calls.filter(([name]) => name === 'captureException');
    // Only reports from the global events carry a mechanism marked unhandled. A direct capture
    // passes undefined, and a rejection reason is handed on as it is, even a plain string.
    expect(captures).toEqual([
      ['captureException', thrown, { mechanism: { type: 'onerror', handled: false } }],
      ['captureException', 'rejected early', { mechanism: { type: 'onunhandledrejection', handled: false } }],
      ['captureException', early, undefined],
    ]);
    const breadcrumb = h.calls.find(([name]) => name === 'addBreadcrumb')?.[1] as Record<string, unknown>;
    expect(breadcrumb).toMatchObject({ type: 'navigation', category: 'navigation', data: { state: 'push', from: '/', to: '/about' } });
    expect(typeof breadcrumb.timestamp).toBe('number');
  });

  it('leaves errors after the SDK is up to its own handlers', async () => {
    const h = harness();
    await h.tracker.init(settings);
    await h.run();
    // The start removed both of the tracker's listeners and the fake SDK installs none, so these
    // two events add no calls.
    h.raise(new Error('late'));
    h.reject('late');
    expect(h.names()).toEqual(['init']);
  });

  it(`keeps at most ${EARLY_QUEUE_LIMIT} early errors, and a capture past that does not wait`, async () => {
    const h = harness();
    // With the limit at 100 this raises 105 errors: the first 100 stay queued and the last five
    // are dropped.
    for (let i = 0; i < EARLY_QUEUE_LIMIT + 5; i++) h.raise(new Error(`loop ${i}`));
    // Awaited before `init` and `run()`, so it can resolve only because a full queue releases the
    // caller at once.
    await expect(h.tracker.captureException(new Error('one too many'))).resolves.toBeUndefined();
    await h.tracker.init(settings);
    await h.run();
    expect(h.names().filter((name) => name === 'captureException')).toHaveLength(EARLY_QUEUE_LIMIT);
  });

  it('lets a waiting capture go on when the SDK cannot be loaded', async () => {
    const h = harness(true);
    await h.tracker.init(settings);
    // Queued before the load is run, so it is among the waiting captures that the failed load
    // releases.
    const waiting = h.tracker.captureException(new Error('lost'));
    await h.run();
    await expect(waiting).resolves.toBeUndefined();
    expect(h.calls).toEqual([]);
  });

  it('tracks nothing without a data source name: the SDK is not loaded and a capture returns at once', async () => {
    const h = harness();
    // A capture made before `init` sits in the queue, and turning tracking off is what settles it.
    const early = h.tracker.captureException(new Error('before init'));
    await h.tracker.init({ ...settings, dsn: '' });
    await expect(early).resolves.toBeUndefined();
    h.raise(new Error('uncaught'));
    await expect(h.tracker.captureException(new Error('after init'))).resolves.toBeUndefined();
    h.tracker.recordNavigation('push', '/', '/about', undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.load).not.toHaveBeenCalled();
    expect(h.calls).toEqual([]);
  });

  // Each row gives state, from, to, arguments and the expected data. Without arguments the
  // `arguments` key is left out, while a pop with no target keeps `to` as undefined.
  it.each([
    ['push', '/', '/about', undefined, { state: 'push', from: '/', to: '/about' }],
    ['replace', '/', '/dashboard', { page: 1 }, { state: 'replace', from: '/', to: '/dashboard', arguments: { page: 1 } }],
    ['pop', '/about', undefined, undefined, { state: 'pop', from: '/about', to: undefined }],
  ] as const)('records a %s as a navigation breadcrumb', async (state, from, to, args, data) => {
    const h = harness();
    await h.tracker.init(settings);
    await h.run();
    h.tracker.recordNavigation(state, from, to, args);
    // No timestamp is expected: the tracker adds one only to breadcrumbs it has to queue, and here
    // the SDK is already up.
    expect(h.calls.slice(1)).toEqual([['addBreadcrumb', { type: 'navigation', category: 'navigation', data }]]);
  });
});
