/*
 * Tests the launch decision and the page that carries it out. The decision tests start `handOver`,
 * let its promises run with `settle`, then fire the recorded timer by its delay, so no real time
 * passes. `leaving` and `registration` are shared with the fakes, which lets a test change them
 * while a decision is pending. The page tests either check the generated markup as text or run its
 * script against a fake container and look at where it navigates.
 */
import { describe, expect, it, vi } from 'vitest';
import { SKIP_WAITING } from '../workerMessages';
import {
  HANDOVER_FALLBACK_PARAM,
  HANDOVER_PAGE_TIMEOUT_MS,
  LEAVING_NOTICE_GRACE_MS,
  createLaunchHandover,
  handoverHtml,
  handoverPage,
  type LaunchHandoverDeps,
} from './launchHandover';

/**
 * Hides the DOM's `Window` type in this module and has just the two fields the decision reads.
 */
interface Window {
  id: string;
  frameType: 'top-level' | 'nested';
}

const reloading: Window = { id: 'reloading', frameType: 'top-level' };
const other: Window = { id: 'other', frameType: 'top-level' };
const frame: Window = { id: 'frame', frameType: 'nested' };
const app = new URL('https://app.example/');

function setup(windows: Window[], leaving: string[] = [], hasWaiting = true) {
  const timers: { ms: number; callback: () => void }[] = [];
  const registration = { waiting: hasWaiting ? ({} as ServiceWorker) : null };
  const deps: LaunchHandoverDeps = {
    registration,
    clients: { matchAll: async () => windows },
    // Looks the array up on each call, so an id pushed between the decision's two checks counts in
    // the second.
    isLeaving: (id) => leaving.includes(id),
    // Only records the timer: a decision that reaches the grace wait stays pending until `fire` is
    // called with that delay.
    setTimeout: (callback, ms) => timers.push({ ms, callback }),
  };
  /** Lets pending promise steps run, up to the next timer. */
  const settle = async () => {
    // Enough turns for `handOver` to get past `matchAll` and set its timer. Firing before that
    // would find no timer, and the decision would never resolve.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const fire = (ms: number) => timers.filter((timer) => timer.ms === ms).forEach((timer) => timer.callback());
  return { handOver: createLaunchHandover(deps), settle, fire, leaving, registration };
}

describe('createLaunchHandover', () => {
  it.each([
    ['a fresh launch (no window open)', [], []],
    ['a reload of the only window', [reloading], ['reloading']],
    ['a reload of the only window, with the custom page in a frame', [reloading, frame], ['reloading']],
    ['a reload while the other window is unloading too', [reloading, other], ['reloading', 'other']],
  ])('hands over to the waiting version on %s', async (_case, windows, leaving) => {
    // No timer is fired, so true has to come from the first look at the windows. The nested frame
    // never gave notice, yet does not block the handover because only top-level windows count.
    await expect(setup(windows, leaving).handOver(app)).resolves.toBe(true);
  });

  it('keeps the running version while another window stays open (it may be playing)', async () => {
    const { handOver, settle, fire } = setup([reloading, other], ['reloading']);
    const decision = handOver(app);
    await settle();
    // Needed because an open window is not final at the first check; `other` is still without
    // notice at the second, which settles it.
    fire(LEAVING_NOTICE_GRACE_MS);
    await expect(decision).resolves.toBe(false);
  });

  it('waits briefly for a leaving notice that arrives just after the load’s request', async () => {
    const { handOver, settle, fire, leaving } = setup([reloading]);
    const decision = handOver(app);
    await settle();
    // Comes after the first check saw the window as staying, so only the second check, after the
    // grace wait, can turn the answer to true.
    leaving.push('reloading');
    fire(LEAVING_NOTICE_GRACE_MS);
    await expect(decision).resolves.toBe(true);
  });

  it('does not hand over to a version that stopped waiting meanwhile', async () => {
    const { handOver, settle, fire, leaving, registration } = setup([reloading]);
    const decision = handOver(app);
    await settle();
    leaving.push('reloading');
    // The windows alone would now allow the handover; the repeated check of `waiting` is what
    // makes the answer false.
    registration.waiting = null;
    fire(LEAVING_NOTICE_GRACE_MS);
    await expect(decision).resolves.toBe(false);
  });

  it.each([
    ['no version waits', false, app],
    ['the handover page fell back to the running version', true, new URL(`https://app.example/?${HANDOVER_FALLBACK_PARAM}=`)],
  ])('serves the running version when %s', async (_case, hasWaiting, url) => {
    // With no window open the answer would otherwise be true, so false comes from the first guard.
    // The fallback parameter counts by its presence, even with an empty value.
    await expect(setup([], [], hasWaiting).handOver(url)).resolves.toBe(false);
  });
});

describe('handoverPage', () => {
  /** Runs the page's script against a fake worker container at https://app.example/. */
  async function runPage(registration: { waiting: (EventTarget & { state: string; postMessage: ReturnType<typeof vi.fn> }) | null } | undefined) {
    // Without a shell the page holds a single script, so the greedy pattern below captures exactly
    // that one.
    const body = await (await handoverPage(undefined)).text();
    const script = /<script>([\s\S]*)<\/script>/.exec(body)![1]!;
    const container = Object.assign(new EventTarget(), { getRegistration: async () => registration });
    // The fake `replace` does not leave the page, so later events still reach the script and a
    // second navigation would show up in the calls.
    const location = { href: 'https://app.example/', replace: vi.fn() };
    const timers: (() => void)[] = [];
    const setTimer = (callback: () => void, ms: number) => {
      expect(ms).toBe(HANDOVER_PAGE_TIMEOUT_MS);
      timers.push(callback);
    };
    // The parameters shadow the globals of the same names, so the script runs unchanged on the
    // fakes while `URL` stays the real one.
    new Function('navigator', 'location', 'setTimeout', script)({ serviceWorker: container }, location, setTimer);
    // Lets the `getRegistration` callback run, so the message is sent and the `statechange`
    // listener attached before a test goes on.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    return { location, container, fireTimeout: () => timers.forEach((timer) => timer()) };
  }

  function waitingWorker() {
    // A real event target, because the script listens on the worker and reads `state` again when
    // the event arrives.
    return Object.assign(new EventTarget(), { state: 'installed', postMessage: vi.fn() });
  }

  it('is never stored', async () => {
    expect((await handoverPage(undefined)).headers.get('Cache-Control')).toBe('no-store');
  });

  it("lets its script run under each of the shell's content policies by its hash, and nothing else besides", async () => {
    // Two policies, because a browser enforces each one separately: the script would be blocked if
    // either lacked its hash.
    const shell =
      `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-splash'; img-src 'self'">` +
      `<meta http-equiv="Content-Security-Policy" content="script-src https://*:*/assets/ 'sha256-splash'; worker-src 'self'">` +
      '</head><body><script>placeRing()</script></body></html>';
    const html = await (await handoverPage(shell)).text();
    // Requiring `(function` right after the tag skips the shell's own `placeRing()` script, which
    // stays in the page.
    const script = /<script>(\(function[\s\S]*?)<\/script><\/body>/.exec(html)![1]!;
    // Hashes the text exactly as it stands between the tags, as the browser does; one extra space
    // in the markup would give another hash.
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(script)));
    const hash = btoa(String.fromCharCode(...digest));
    expect(html).toContain(`content="default-src 'self'; script-src 'sha256-${hash}' 'self' 'sha256-splash'; img-src 'self'"`);
    expect(html).toContain(`content="script-src 'sha256-${hash}' https://*:*/assets/ 'sha256-splash'; worker-src 'self'"`);
  });

  it('shows the running version’s static splash, with nothing of the app that could start', () => {
    // Mixes what must go (scripts with a `src` or a module type, and links) with what must stay:
    // the inline style and the plain `placeRing()` script.
    const shell = [
      '<!doctype html><html><head><title>Still Waters</title>',
      '<script type="module" crossorigin src="/assets/index-B0VIk8bR.js"></script>',
      '<script type="module">import "/assets/other.js"</script>',
      '<link rel="modulepreload" href="/assets/chunk.js"><link rel="stylesheet" href="/assets/index.css">',
      '<link rel="manifest" href="/manifest.webmanifest"><style id="static-splash-style">#static-splash{}</style>',
      '</head><body><div id="static-splash"><img src="/downloaded_assets/splash.png"><script>placeRing()</script></div>',
      '<div id="root"></div></body></html>',
    ].join('\n');
    const html = handoverHtml(shell);
    expect(html).toContain('<div id="static-splash"><img src="/downloaded_assets/splash.png"><script>placeRing()</script></div>');
    expect(html).toContain('<style id="static-splash-style">');
    expect(html).not.toMatch(/assets\/(index-|other|chunk|index\.css)|manifest\.webmanifest/);
    // The icon is itself a link, so it survives only because it is inserted after the shell's
    // links are removed.
    expect(html).toContain('<link rel="icon" href="data:,"></head>');
    expect(html).toMatch(/<script>\(function\(\)\{var c=navigator\.serviceWorker[\s\S]*<\/script><\/body>/);
  });

  it.each([
    ['no shell', undefined],
    ['a shell it cannot read', 'not a page'],
  ])('is blank, with the handover script, given %s', (_case, shell) => {
    // The second shell has neither a closing head nor a closing body tag, so there is nowhere to
    // insert the script and the blank page is used.
    const html = handoverHtml(shell);
    expect(html).toMatch(/^<!doctype html><meta charset="utf-8"><title><\/title><link rel="icon" href="data:,"><script>/);
    expect(html).not.toContain('not a page');
  });

  it('asks the waiting worker to take over, and loads the app once it controls the page', async () => {
    const waiting = waitingWorker();
    const { location, container, fireTimeout } = await runPage({ waiting });
    expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
    expect(location.replace).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    // The timeout still fires after the takeover; the script's `done` flag must keep it from
    // navigating a second time, to the fallback address.
    fireTimeout();
    expect(location.replace.mock.calls).toEqual([['https://app.example/']]);
  });

  it.each([
    ['no worker waits any more', { waiting: null }],
    ['there is no registration', undefined],
  ])('loads the app at once when %s', async (_case, registration) => {
    const { location } = await runPage(registration);
    // Neither an event nor the timer is fired, so the navigation comes straight from the
    // registration lookup.
    expect(location.replace.mock.calls).toEqual([['https://app.example/']]);
  });

  it('loads the app again when the new worker fails', async () => {
    const waiting = waitingWorker();
    const { location } = await runPage({ waiting });
    // Set before the event, since the listener ignores a state change to anything but `redundant`.
    waiting.state = 'redundant';
    waiting.dispatchEvent(new Event('statechange'));
    expect(location.replace.mock.calls).toEqual([['https://app.example/']]);
  });

  it('falls back to the running version when the new worker neither takes over nor fails', async () => {
    const { location, fireTimeout } = await runPage({ waiting: waitingWorker() });
    fireTimeout();
    // The added parameter makes `handOver` answer false for this load, so the page does not lead
    // back to itself while the new worker is still waiting.
    expect(location.replace.mock.calls).toEqual([[`https://app.example/?${HANDOVER_FALLBACK_PARAM}=`]]);
  });
});
