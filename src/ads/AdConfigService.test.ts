/*
 * Drives `AdConfigService` through fakes for the clock, the network and the app lifecycle, while
 * signing uses the real Web Crypto. `setup` builds a fresh service whose effects land in arrays
 * and spies. A test then fixes the reply through `autoBody` or answers a request by hand, moves
 * the fake clock and lets pending promises run. What it checks is the URLs sent, the interstitial
 * switch, the intervals, the splash delays and the console output. The process-wide instance lives
 * in module state, so its test imports the module anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/testing/FakeClock';
import { AdConfigService, rePingDelayMs, type AdConfigServiceDeps } from './AdConfigService';
import { FakeFetch, FakeLifecycle, flushAsync } from './testing/adConfigFakes';

const appId = '0f8c2b1e-6a4d-4c3b-9e2f-1a2b3c4d5e6f';
/**
 * The port and the `/api/` path do not appear in the URLs expected below: the service paths hang
 * directly off the host.
 */
const settings = { baseUrl: 'https://ads.example.com:8443/api/', applicationId: appId, signingKey: '3fa9c01b' };
const start = 1_700_000_000_000;

/**
 * Does not call `start`, so a test that calls `ping` itself has no lifecycle subscription, and its
 * first ping still carries the launch flag. The overrides are spread last and can replace any
 * dependency, even with undefined.
 */
function setup(overrides: Partial<AdConfigServiceDeps> = {}) {
  const clock = new FakeClock(start);
  const http = new FakeFetch();
  const lifecycle = new FakeLifecycle();
  const intervals: number[] = [];
  const out = { log: vi.fn(), error: vi.fn() };
  const service = new AdConfigService({
    settings,
    interstitialManager: { setIntervalMs: (ms) => intervals.push(ms) },
    fetch: http.fetch,
    subtle: crypto.subtle,
    clock,
    // Zero makes the splash draw return the lower bound: a range of 1000 to 3000 yields 1000.
    random: () => 0,
    lifecycle,
    console: out,
    ...overrides,
  });
  // Filled only after `listen` is called. Subscribing is left to the test because the stream takes
  // a single listener, and the moment it subscribes is part of what is tested.
  const splash: number[] = [];
  return { clock, http, lifecycle, intervals, out, service, splash, listen: () => service.splashDelays$.subscribe((v) => splash.push(v)) };
}

const pingUrl = (l: string, f: string, cb: number) =>
  `https://ads.example.com/v3/ping/?_v=3&a=${appId}&l=${l}&f=${f}&_cb=${cb}`;

describe('ping URL and flags', () => {
  it('marks only the first ping as launch, and only the ping after a pause as foreground', async () => {
    const env = setup();
    env.http.autoBody = '{}';
    env.service.start();
    // Lets the ping run to its end. The next ping is armed only in its `finally` block, so without
    // this the clock would find no timer to fire.
    await flushAsync();
    expect(env.http.urls).toEqual([pingUrl('1', '0', start)]);
    expect(env.out.log).toHaveBeenCalledWith(`Ping url -> ${pingUrl('1', '0', start)}`);

    env.clock.advance(rePingDelayMs);
    await flushAsync();
    expect(env.http.urls[1]).toBe(pingUrl('0', '0', start + rePingDelayMs));

    env.clock.advance(1000);
    // The pause also sets the foreground flag, which stays set until the next ping takes it.
    env.lifecycle.emit('paused');
    env.clock.advance(rePingDelayMs);
    expect(env.http.urls).toHaveLength(2); // the pause cancelled the re-ping
    // `inactive` changes nothing; the ping comes from `resumed`.
    env.lifecycle.emit('inactive');
    env.lifecycle.emit('resumed');
    await flushAsync();
    // One re-ping delay up to the second ping, 1000 ms until the pause and another full delay
    // while paused: 3,601,000 ms after `start`.
    const resumedAt = start + 2 * rePingDelayMs + 1000;
    expect(env.http.urls[2]).toBe(pingUrl('0', '1', resumedAt));

    env.clock.advance(rePingDelayMs);
    await flushAsync();
    expect(env.http.urls[3]).toBe(pingUrl('0', '0', resumedAt + rePingDelayMs));
  });

  it('prints the decoded reply', async () => {
    const env = setup();
    env.http.autoBody = '{"isEnabled":true}';
    await env.service.ping();
    // The URL is logged first and the decoded reply after it, hence the check on the last call.
    expect(env.out.log).toHaveBeenLastCalledWith({ isEnabled: true });
  });
});

describe('reply', () => {
  // Columns are the body, the switch, the intervals passed on, the splash delays and whether an
  // error is printed. Steps run in the order switch, interval, splash, and a bad value stops there
  // but keeps what came before. With `isEnabled` false, an interval of 7000 and the text "1" as
  // splash minimum, the switch goes off and 7000 is passed on, then the ping fails. Null counts as
  // absent, and `1e400` decodes to Infinity, which is not an integer.
  it.each([
    ['{}', true, [], [], false],
    ['{"isEnabled":false}', false, [], [], false],
    ['{"isEnabled":null,"interstitialDelay":null}', true, [], [], false],
    ['{"interstitialDelay":0}', true, [0], [], false],
    ['{"splashDelayMin":1000}', true, [], [], false],
    ['{"splashDelayMax":1000}', true, [], [], false],
    ['{"splashDelayMin":2000,"splashDelayMax":2000}', true, [], [2000], false],
    ['{"isEnabled":false,"interstitialDelay":5000,"splashDelayMin":1000,"splashDelayMax":3000}', false, [5000], [1000], false],
    ['{"isEnabled":"false","interstitialDelay":5000,"splashDelayMin":1,"splashDelayMax":2}', true, [], [], true],
    ['{"isEnabled":false,"interstitialDelay":"5000","splashDelayMin":1,"splashDelayMax":2}', false, [], [], true],
    ['{"isEnabled":false,"interstitialDelay":1.5}', false, [], [], true],
    ['{"isEnabled":false,"interstitialDelay":7000,"splashDelayMin":"1","splashDelayMax":2}', false, [7000], [], true],
    ['{"interstitialDelay":7000,"splashDelayMin":3000,"splashDelayMax":1000}', true, [7000], [], true],
    // Out of range: the interval stays, the splash keeps its own hold, the later steps are skipped.
    ['{"isEnabled":false,"interstitialDelay":-5,"splashDelayMin":1,"splashDelayMax":2}', false, [], [], true],
    ['{"interstitialDelay":1e400,"splashDelayMin":1,"splashDelayMax":2}', true, [], [], true],
    ['{"interstitialDelay":7000,"splashDelayMin":2147483647,"splashDelayMax":2147483647}', true, [7000], [], true],
    ['{"splashDelayMin":3600000,"splashDelayMax":3600000}', true, [], [], true],
    ['{"splashDelayMin":0,"splashDelayMax":10001}', true, [], [], true],
    ['{"splashDelayMin":-5,"splashDelayMax":-5}', true, [], [], true],
    ['{"splashDelayMin":-5,"splashDelayMax":1000}', true, [], [], true],
    ['{"splashDelayMin":1e400,"splashDelayMax":1e400}', true, [], [], true],
    ['{"splashDelayMin":0,"splashDelayMax":0}', true, [], [0], false],
    ['{"splashDelayMin":10000,"splashDelayMax":10000}', true, [], [10000], false],
    ['not json', true, [], [], true],
    ['[{"isEnabled":false}]', true, [], [], true],
    ['null', true, [], [], true],
    ['"isEnabled"', true, [], [], true],
  ])('%s → enabled %s, interval %j, splash %j, error %s', async (body, enabled, intervals, splash, failed) => {
    const env = setup();
    env.listen();
    env.http.autoBody = body;
    await env.service.ping();
    expect(env.service.interstitialsEnabled).toBe(enabled);
    expect(env.intervals).toEqual(intervals);
    expect(env.splash).toEqual(splash);
    expect(env.out.error).toHaveBeenCalledTimes(failed ? 1 : 0);
    // Whatever the reply, the next ping comes 30 minutes later.
    env.clock.advance(rePingDelayMs - 1);
    // One millisecond short of the delay there is still only the first request. The second shows
    // without a flush because the ping reaches `fetch` inside the timer callback.
    expect(env.http.requests).toHaveLength(1);
    env.clock.advance(1);
    expect(env.http.requests).toHaveLength(2);
  });

  // Both ends are included: the span is 2000, so the draw is floor(random × 2001). For 0.5 that is
  // floor(1000.5) = 1000, giving 2000; for 0.9999999 it is 2000, giving 3000.
  it.each([
    [0, 1000],
    [0.5, 2000],
    [0.9999999, 3000],
  ])('draws the splash delay uniformly: random %s → %s', async (random, delay) => {
    const env = setup({ random: () => random });
    env.listen();
    env.http.autoBody = '{"splashDelayMin":1000,"splashDelayMax":3000}';
    await env.service.ping();
    expect(env.splash).toEqual([delay]);
  });

  it('keeps the switch off until a later reply turns it on again', async () => {
    const env = setup();
    env.http.autoBody = '{"isEnabled":false}';
    await env.service.ping();
    env.http.autoBody = '{}';
    // A reply without `isEnabled` leaves the switch as it was; it does not bring back the initial
    // true.
    await env.service.ping();
    expect(env.service.interstitialsEnabled).toBe(false);
    env.http.autoBody = '{"isEnabled":true}';
    await env.service.ping();
    expect(env.service.interstitialsEnabled).toBe(true);
  });

  it('ignores the interval without an interstitial manager', async () => {
    // The key is present with the value undefined, so the spread removes the manager that `setup`
    // would supply. The switch going off proves the reply was still applied.
    const env = setup({ interstitialManager: undefined });
    env.http.autoBody = '{"interstitialDelay":0,"isEnabled":false}';
    await env.service.ping();
    expect(env.out.error).not.toHaveBeenCalled();
    expect(env.service.interstitialsEnabled).toBe(false);
  });

  it('lets the later of two overlapping replies win', async () => {
    const env = setup();
    // No `autoBody` is set, so both requests stay open until answered by hand. "Later" means the
    // order of arrival: the first ping is answered last, and its false wins.
    const first = env.service.ping();
    const second = env.service.ping();
    env.http.requests[1]!.answer('{"isEnabled":true}');
    await second;
    env.http.requests[0]!.answer('{"isEnabled":false}');
    await first;
    expect(env.service.interstitialsEnabled).toBe(false);
    // Only one re-ping is kept pending.
    env.clock.advance(rePingDelayMs);
    // Both pings armed a timer, but the second arming cancelled the first, so one request is added
    // and not two.
    expect(env.http.requests).toHaveLength(3);
  });
});

describe('failures of the request', () => {
  it('prints a network failure and pings again after 30 minutes', async () => {
    const env = setup();
    env.service.start();
    // `start` does not wait for the ping, yet its request already exists when `start` returns, so
    // it can be failed right away.
    env.http.last().fail(new TypeError('Failed to fetch'));
    await flushAsync();
    expect(env.out.error).toHaveBeenCalledWith(expect.any(String), expect.any(TypeError));
    expect(env.service.interstitialsEnabled).toBe(true);
    env.clock.advance(rePingDelayMs);
    expect(env.http.requests).toHaveLength(2);
  });

  it('gives up on a request that never answers, aborts it and still arms the next ping', async () => {
    const env = setup({ requestTimeoutMs: 10_000 });
    env.service.start();
    // The timeout runs on the fake clock too: at 9,999 ms nothing has happened, and the next
    // millisecond ends the request.
    env.clock.advance(9_999);
    await flushAsync();
    expect(env.out.error).not.toHaveBeenCalled();
    env.clock.advance(1);
    await flushAsync();
    expect(env.out.error).toHaveBeenCalledTimes(1);
    expect(env.http.requests[0]!.signal?.aborted).toBe(true);
    // The delay counts from the moment the request was given up, not from when it was sent.
    env.clock.advance(rePingDelayMs);
    expect(env.http.requests).toHaveLength(2);
  });
});

describe('splash-delay stream', () => {
  it('buffers values until its listener subscribes and drops them after it leaves', async () => {
    const env = setup();
    env.http.autoBody = '{"splashDelayMin":1500,"splashDelayMax":1500}';
    // This ping finishes before anyone listens, so its 1500 has to wait in the stream until
    // `listen` subscribes.
    await env.service.ping();
    const subscription = env.listen();
    expect(env.splash).toEqual([1500]);
    env.http.autoBody = '{"splashDelayMin":2500,"splashDelayMax":2500}';
    await env.service.ping();
    expect(env.splash).toEqual([1500, 2500]);
    subscription.unsubscribe();
    await env.service.ping();
    expect(env.splash).toEqual([1500, 2500]);

    const late = vi.fn();
    const complete = vi.fn();
    // A second subscriber is completed at once and gets no values, not even the 2500 sent after
    // the first one left: the stream serves one listener in its lifetime.
    env.service.splashDelays$.subscribe({ next: late, complete });
    expect(late).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalled();
  });
});

describe('impression report', () => {
  it('sends the signed event', async () => {
    const env = setup();
    env.clock.advance(1234);
    env.http.autoBody = '';
    await env.service.reportImpression();
    // The same time goes into the signed message and into the `t` parameter, so the two must come
    // from one clock reading.
    const t = String(start + 1234);
    // HMAC-SHA1 of "{appId}:{t}:admob:i" keyed "3fa9c01b", from an independent implementation.
    const expected = 'bfishy-ie4ty5peldqt2yvbl85m';
    const url = `https://ads.example.com/v3/event/?_v=3&a=${appId}&n=admob&e=i&t=${t}&_s=${expected}`;
    expect(env.http.urls).toEqual([url]);
    expect(env.out.log).toHaveBeenCalledWith(`Report url -> ${url}`);
  });

  it('prints a failed report and does not retry it', async () => {
    const env = setup();
    const report = env.service.reportImpression();
    // Signing runs in real Web Crypto, which the fake clock does not drive, so the test polls
    // until the request has gone out.
    await vi.waitFor(() => expect(env.http.requests).toHaveLength(1));
    env.http.last().fail(new Error('offline'));
    await expect(report).resolves.toBeUndefined();
    expect(env.out.error).toHaveBeenCalledTimes(1);
    // Neither `start` nor `ping` was called, so a second request could only be a retry.
    env.clock.advance(rePingDelayMs * 2);
    expect(env.http.requests).toHaveLength(1);
  });
});

describe('process-wide instance', () => {
  it('raises "No initialized" before creation, then hands out the one instance', async () => {
    // Clears the module cache so that the import below gets its own copy with no instance created
    // yet.
    vi.resetModules();
    const { AdConfigService: Fresh } = await import('./AdConfigService');
    expect(() => Fresh.instance).toThrow('No initialized');
    // Used only for its fakes; the service it builds is never started and sends nothing.
    const env = setup();
    const deps = { settings, fetch: env.http.fetch, subtle: crypto.subtle, clock: env.clock, random: () => 0, lifecycle: env.lifecycle, console: env.out };
    const created = Fresh.create(deps);
    expect(Fresh.instance).toBe(created);
    expect(Fresh.create(deps)).toBe(created);
    // `create` also starts the instance and so sends one ping. The second call returns before
    // starting anything, which is why the count stays at one.
    expect(env.http.requests).toHaveLength(1);
  });
});
