import { describe, expect, it, vi } from 'vitest';
import { SKIP_WAITING } from '../workerMessages';
import {
  HANDOVER_PAGE_TIMEOUT_MS,
  HANDOVER_RETRY_MS,
  LEAVING_NOTICE_GRACE_MS,
  createLaunchHandover,
  handoverPage,
  type LaunchHandoverDeps,
} from './launchHandover';

interface Window {
  id: string;
  frameType: 'top-level' | 'nested';
}

const reloading: Window = { id: 'reloading', frameType: 'top-level' };
const other: Window = { id: 'other', frameType: 'top-level' };
const frame: Window = { id: 'frame', frameType: 'nested' };

function setup(windows: Window[], leaving: string[] = [], hasWaiting = true) {
  const waiting = { postMessage: vi.fn() };
  const timers: { ms: number; callback: () => void }[] = [];
  let now = 0;
  const deps: LaunchHandoverDeps = {
    registration: { waiting: hasWaiting ? (waiting as unknown as ServiceWorker) : null },
    clients: { matchAll: async () => windows },
    isLeaving: (id) => leaving.includes(id),
    now: () => now,
    setTimeout: (callback, ms) => timers.push({ ms, callback }),
  };
  /** Lets pending promise steps run, then fires the timers of `ms`. */
  const fire = async (ms: number) => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    timers.filter((timer) => timer.ms === ms).forEach((timer) => timer.callback());
  };
  return { handOver: createLaunchHandover(deps), waiting, fire, leaving, advance: (ms: number) => (now += ms) };
}

describe('createLaunchHandover', () => {
  it.each([
    ['a fresh launch (no window open)', [], []],
    ['a reload of the only window', [reloading], ['reloading']],
    ['a reload of the only window, with the custom page in a frame', [reloading, frame], ['reloading']],
    ['a reload while the other window is unloading too', [reloading, other], ['reloading', 'other']],
  ])('tells the waiting version to take over on %s', async (_case, windows, leaving) => {
    const { handOver, waiting } = setup(windows, leaving);
    await expect(handOver()).resolves.toBe(true);
    expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
  });

  it('keeps the running version while another window stays open (it may be playing)', async () => {
    const { handOver, waiting, fire } = setup([reloading, other], ['reloading']);
    const decision = handOver();
    await fire(LEAVING_NOTICE_GRACE_MS);
    await expect(decision).resolves.toBe(false);
    expect(waiting.postMessage).not.toHaveBeenCalled();
  });

  it('waits briefly for a leaving notice that arrives just after the navigation', async () => {
    const { handOver, fire, leaving } = setup([reloading]);
    const decision = handOver();
    leaving.push('reloading');
    await fire(LEAVING_NOTICE_GRACE_MS);
    await expect(decision).resolves.toBe(true);
  });

  it('has nothing to do without a waiting version', async () => {
    const { handOver } = setup([], [], false);
    await expect(handOver()).resolves.toBe(false);
  });

  it('does not hand over again and again when the new version fails to take over', async () => {
    const { handOver, waiting, advance } = setup([]);
    await expect(handOver()).resolves.toBe(true);
    advance(HANDOVER_RETRY_MS - 1);
    await expect(handOver()).resolves.toBe(false);
    advance(1);
    await expect(handOver()).resolves.toBe(true);
    expect(waiting.postMessage).toHaveBeenCalledTimes(2);
  });
});

describe('handoverPage', () => {
  /** Runs the page's script against a fake worker container; reports how often it reloaded. */
  async function runPage(options: { waitingAtStart: boolean }) {
    const body = await handoverPage().text();
    const script = /<script>([\s\S]*)<\/script>/.exec(body)![1]!;
    const container = new EventTarget() as EventTarget & { getRegistration(): Promise<unknown> };
    container.getRegistration = async () => ({ waiting: options.waitingAtStart ? {} : null });
    const location = { reload: vi.fn() };
    const timers: (() => void)[] = [];
    const setTimer = (callback: () => void, ms: number) => {
      expect(ms).toBe(HANDOVER_PAGE_TIMEOUT_MS);
      timers.push(callback);
    };
    new Function('navigator', 'location', 'setTimeout', script)({ serviceWorker: container }, location, setTimer);
    await Promise.resolve();
    await Promise.resolve();
    return { location, container, fireTimeout: () => timers.forEach((timer) => timer()) };
  }

  it('is never stored', () => {
    expect(handoverPage().headers.get('Cache-Control')).toBe('no-store');
  });

  it('loads the app again once, when the new worker takes control', async () => {
    const { location, container, fireTimeout } = await runPage({ waitingAtStart: true });
    expect(location.reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    fireTimeout();
    expect(location.reload).toHaveBeenCalledOnce();
  });

  it('loads the app again at once when the new worker took over before the page ran', async () => {
    const { location } = await runPage({ waitingAtStart: false });
    expect(location.reload).toHaveBeenCalledOnce();
  });

  it('loads the app again after a while when no new worker takes control', async () => {
    const { location, fireTimeout } = await runPage({ waitingAtStart: true });
    fireTimeout();
    expect(location.reload).toHaveBeenCalledOnce();
  });
});
