/*
 * Checks the decision for each group of links, with every dependency replaced by a spy so that one
 * call to `decideLink` shows both its answer and its side effects. The answer comes back at once,
 * while launching and moving to a screen finish in promises. Tests that look at those later
 * effects therefore wait on `settle` between the call and the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { customPageActivity, playerActivity } from '../../core/navigation/test/appConfigFixture';
import type { ActivityConfig } from '../../core/config/model';
import { decideLink, type LinkDecisionDeps } from './decideLink';

const player = playerActivity({ route: '/audioplayer_1' });
const page = customPageActivity({ route: '/custompage_1' });

/**
 * Overrides are spread last and replace a whole member: a test that changes `canLaunch` has to
 * supply `launch` too, since the two sit together under `urlLauncher`.
 */
function fakes(overrides: Partial<LinkDecisionDeps> = {}) {
  const screens: readonly ActivityConfig[] = [player, page];
  const deps = {
    findActivity: vi.fn((route: string) => screens.find((a) => a.route === route)),
    enter: vi.fn(async (_activity: ActivityConfig) => {}),
    urlLauncher: { canLaunch: vi.fn(async (_url: string) => true), launch: vi.fn(async (_url: string) => {}) },
    reportError: vi.fn(),
    log: vi.fn(),
    ...overrides,
  };
  return deps;
}

/** Lets the launcher's promise chain run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('decideLink', () => {
  it.each([
    ['the lower-case app scheme', 'quarvinv3://audioplayer_1', player],
    ['the mixed-case app scheme', 'quarvinV3://audioplayer_1', player],
    ['a second "://" ending the route', 'quarvinV3://custompage_1://ignored', page],
  ])('opens the screen of %s on top and stays', async (_case, url, screen) => {
    const deps = fakes();
    expect(decideLink(url, deps)).toBe('cancel');
    expect(deps.enter).toHaveBeenCalledExactlyOnceWith(screen);
    // A launch would happen in a later promise step, so checking straight after the call could
    // miss it.
    await settle();
    expect(deps.urlLauncher.launch).not.toHaveBeenCalled();
  });

  // The lookup compares routes exactly: an empty route becomes `/` and the trailing slash gives
  // `/audioplayer_1/`, and neither equals a configured route. The answer is still `cancel`,
  // because the link was meant for the app and the page has nothing to load for it.
  it.each([
    ['a route no screen has', 'quarvinV3://nowhere'],
    ['an empty route', 'quarvinv3://'],
    ['a route with a trailing slash', 'quarvinV3://audioplayer_1/'],
  ])('does nothing for %s, and the page stays', (_case, url) => {
    const deps = fakes();
    expect(decideLink(url, deps)).toBe('cancel');
    expect(deps.enter).not.toHaveBeenCalled();
  });

  // Prefixes are matched on a lower-cased copy, but the launcher gets the original spelling. The
  // web test is the bare prefix `http` without a colon, which is why `httpx:whatever` belongs in
  // this list.
  it.each([
    'http://example.com/a',
    'https://example.com/privacy',
    'HTTPS://EXAMPLE.COM/PRIVACY',
    'Https://example.com',
    'httpx:whatever',
    'mailto:hello@example.com?subject=Hi',
    'MAILTO:hello@example.com',
    'Mailto:hello@example.com',
    'tel:+15555550123',
    'TEL:+15555550123',
    'sms:+15555550123',
    'SMS:+15555550123',
    'market://details?id=com.example',
    'MARKET://details?id=com.example',
  ])('hands %s to the system as written and stays', async (url) => {
    const deps = fakes();
    expect(decideLink(url, deps)).toBe('cancel');
    await settle();
    expect(deps.urlLauncher.canLaunch).toHaveBeenCalledWith(url);
    expect(deps.urlLauncher.launch).toHaveBeenCalledExactlyOnceWith(url);
    expect(deps.enter).not.toHaveBeenCalled();
  });

  // App prefixes are compared with the address as written, so other capitals miss them, and the
  // lower-cased copy is never compared with them. `smsto:` fails the `sms:` prefix at its fourth
  // character, and a missing address returns before any string method is called on it.
  it.each([
    ['a missing address', undefined],
    ['a missing address (null)', null],
    ['the app scheme in capitals', 'QUARVINV3://audioplayer_1'],
    ['the app scheme in another letter case', 'Quarvinv3://audioplayer_1'],
    ['a file of the page', '/downloaded_assets/custompage_1/credits.html'],
    ['a relative file', 'credits.html'],
    ['an empty address', ''],
    ['"market:" without "//"', 'market:details?id=x'],
    ['"smsto:"', 'smsto:+15555550123'],
    ['another scheme', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('lets the page load %s', async (_case, url) => {
    const deps = fakes();
    expect(decideLink(url, deps)).toBe('allow');
    await settle();
    expect(deps.enter).not.toHaveBeenCalled();
    expect(deps.urlLauncher.canLaunch).not.toHaveBeenCalled();
  });

  it.each([
    'data:text/html,<a href="https://example.com" target="_top">go</a>',
    'DATA:text/html;base64,PGI+aGk8L2I+',
    'blob:https://app.example/5b1c0c0e-6d0f-4f5e-9b36-2f3c8f2b1a00',
    'javascript:top.location="https://example.com"',
    'JavaScript:void(0)',
  ])('refuses %s: nothing loads and nothing is handed on', async (url) => {
    const deps = fakes();
    expect(decideLink(url, deps)).toBe('cancel');
    await settle();
    expect(deps.enter).not.toHaveBeenCalled();
    expect(deps.urlLauncher.canLaunch).not.toHaveBeenCalled();
  });

  it('reports "Could not launch {u}" when nothing opens a link, and still stays', async () => {
    const deps = fakes({ urlLauncher: { canLaunch: vi.fn(async () => false), launch: vi.fn(async () => {}) } });
    expect(decideLink('tel:+1555', deps)).toBe('cancel');
    await settle();
    expect(deps.urlLauncher.launch).not.toHaveBeenCalled();
    // Errors are compared by their content, not by identity, so a newly made one with the same
    // message matches.
    expect(deps.reportError).toHaveBeenCalledExactlyOnceWith(new Error('Could not launch tel:+1555'));
  });

  it('logs a failed lookup and lets the page load the link instead', () => {
    const deps = fakes({
      findActivity: vi.fn(() => {
        throw new Error('lookup broke');
      }),
    });
    expect(decideLink('quarvinV3://audioplayer_1', deps)).toBe('allow');
    expect(deps.log).toHaveBeenCalledExactlyOnceWith('lookup broke');
  });

  // This `enter` throws before it returns a promise, so there is no rejection to catch. The `try`
  // around the lookup and the move handles it, while the decision is still open.
  it('logs a move that fails at once and lets the page load the link instead', () => {
    const deps = fakes({
      enter: vi.fn(() => {
        throw new Error('no such route');
      }),
    });
    expect(decideLink('quarvinv3://audioplayer_1', deps)).toBe('allow');
    expect(deps.log).toHaveBeenCalledExactlyOnceWith('no such route');
  });

  // Here the promise rejects after `cancel` has been returned, so the failure can only be logged;
  // the answer can no longer turn into `allow`.
  it('logs a move that fails later; the page has already stayed', async () => {
    const deps = fakes({ enter: vi.fn(async () => Promise.reject(new Error('permission refused'))) });
    expect(decideLink('quarvinv3://audioplayer_1', deps)).toBe('cancel');
    await settle();
    expect(deps.log).toHaveBeenCalledExactlyOnceWith('permission refused');
  });
});
