// The ads as a user meets them: the ad-configuration service's ping and reply, interstitials
// between screens, the bottom banners and the dashboard's native ad. The service is answered
// through request interception; the test ad service's fill comes from the test platform.
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reachDashboard, openApp, openDrawer, PHONE, type AppSession, type OpenOptions, type TestPlatform } from './support/app';
import { activityOfKind, product } from './support/product';

/**
 * Routes, labels, titles and keywords are read from the product description, so the tests look for
 * what the app is configured with and follow a renamed tile or a moved route without an edit here.
 */
const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const customPage = activityOfKind('custompage');
/**
 * `host` keeps a port if the base URL names a non-default one. The request handler in `launch`
 * compares it with `url.host`, which is built the same way, so the two agree with or without a
 * port.
 */
const adHost = new URL(product.adService.baseUrl).host;
const appId: string = product.adService.applicationId;
/**
 * Only the first unit of each list is taken. The tests compare it with the `data-ad-unit-id` of
 * the ad on screen, so reordering a list in the product description changes what they expect.
 */
const [interstitialUnit] = product.interstitialAdUnits as string[];
const [bannerUnit] = product.bannerAdUnits as string[];
const [nativeUnit] = product.nativeAdUnits as string[];
/** The service's origin as a pattern, for matching whole request URLs. */
const serviceOrigin = `https://${adHost.replace(/\./g, '\\.')}`;

/** The service's signing key is a build setting: the environment first, as the build reads it, then .env. */
function signingKey(): string {
  // A variable that is set but empty counts as unset, and the lookup goes on to the file.
  const fromEnv = process.env.VITE_AD_SIGNING_KEY;
  if (fromEnv) return fromEnv;
  // The path is resolved against this module, not the working directory, so the same `.env` one
  // folder up is read wherever the test run was started.
  const dotenv = readFileSync(fileURLToPath(new URL('../.env', import.meta.url)), 'utf8');
  // With the `m` flag, `^` and `$` match at line ends, so the entry may stand on any line of the
  // file. A line that starts with `#` or a space does not match, because the name must come first.
  // Quotes round a value would be kept as part of it.
  const match = /^VITE_AD_SIGNING_KEY=(.*)$/m.exec(dotenv);
  // The check covers both a missing entry and one with nothing after the equals sign. Failing here
  // names the cause, where a wrong key would show up only as a signature mismatch in the
  // impression test.
  if (!match?.[1]) throw new Error('No VITE_AD_SIGNING_KEY in the environment or in .env');
  return match[1].trim();
}

/** What the fake service answers a ping with. */
type Reply = { json: unknown } | { text: string } | 'no answer';

// A short splash hold from the service keeps the tests quick; tests about the splash send their own.
const quickSplash = { splashDelayMin: 600, splashDelayMax: 600 };

/**
 * Requests in order of arrival, filled by the handler in `launch` while the test runs. `readonly`
 * protects the references, not the contents, so a test that holds the object sees new entries
 * appear and can poll the lengths.
 */
interface AdService {
  readonly pings: URL[];
  readonly events: URL[];
}

/**
 * Options for `launch`; everything left out falls back to a short splash, fast ads and no step
 * before the page loads.
 */
interface Launch {
  /** The reply to the ping with this index (0 is the launch ping). */
  reply?: (index: number) => Reply;
  /**
   * Laid over `fastAds` one level deep. A test that gives its own `ads` replaces that object
   * whole, so it has to repeat `loadLatencyMs` if it still wants quick loads.
   */
  testPlatform?: TestPlatform;
  clock?: OpenOptions['clock'];
  /** Runs before the app's page loads (init scripts). */
  beforeLoad?: (page: Page) => Promise<void>;
}

// Loads answer fast, so an interstitial is ready well before the first tap.
const fastAds: TestPlatform = { ads: { loadLatencyMs: 50 } };

/**
 * Opens a session, installs the fake service and loads the app. It returns when the navigation is
 * done, which can be before the splash has gone, so tests wait with `reachDashboard` themselves.
 * The caller must put the returned session in the shared `session` variable, or `afterEach` will
 * not close it.
 */
async function launch(options: Launch = {}): Promise<{ session: AppSession; service: AdService }> {
  const service: AdService = { pings: [], events: [] };
  const reply = options.reply ?? (() => ({ json: quickSplash }));
  const session = await openApp(
    { testPlatform: { ...fastAds, ...options.testPlatform }, clock: options.clock },
    async (route, request) => {
      const url = new URL(request.url);
      // Requests for other hosts that reach this handler are aborted, so no test waits on an
      // outside server.
      if (url.host !== adHost) return route.abort('blockedbyclient');
      // The page is served from another origin than the service. Without this header the browser
      // would withhold the reply from the page's script, and a good answer would look like a
      // failed ping.
      const cors = { 'access-control-allow-origin': '*' };
      // Impression reports are kept apart from pings. Any other path on this host is counted as a
      // ping.
      if (url.pathname === '/v3/event/') {
        service.events.push(url);
        return route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: '{}' });
      }
      // The reply is chosen before the ping is recorded, so the length is the zero-based index: 0
      // for the launch ping, 1 for the second. With the two lines swapped, counting would start at
      // 1 and a reply meant for index 0 would not be used.
      const answer = reply(service.pings.length);
      service.pings.push(url);
      // Left unanswered, the request hangs until the app gives up on it.
      if (answer === 'no answer') return;
      // A `text` reply goes out unchanged under the JSON content type, which is how a body that
      // does not parse gets to the app.
      const body = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
      return route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body });
    },
  );
  // An init script applies to navigations that start after it was added, so this has to come
  // before `goto`.
  await options.beforeLoad?.(session.page);
  await session.page.goto(session.baseUrl);
  return { session, service };
}

/**
 * Matches every open screen with that route, not just the top one. Two players stacked on each
 * other give a count of 2, which the search test relies on.
 */
const screen = (page: Page, route: string) => page.locator(`[data-testid="screen"][data-route="${route}"]`);
/**
 * Locators are looked up afresh on each use, so one constant can stand for several ads shown one
 * after another.
 */
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/**
 * Taps the tile by the label the activity has on the dashboard. The activity must have a placement
 * there, and the dashboard must be showing, or the click waits until it times out.
 */
async function tapTile(page: Page, activity: { placements: Record<string, { label: string }> }) {
  await page.getByRole('button', { name: activity.placements[dashboard.route]!.label }).click();
}

/** Closes the shown interstitial; the screen the move was for must open only now. */
async function closeInterstitialInto(page: Page, route: string) {
  const ad = interstitial(page);
  await ad.waitFor({ state: 'visible' });
  // `count()` reads the page once, without retrying, so it means something only after the wait for
  // the ad: the move is being held at this moment. It also needs no earlier screen of the same
  // route to be open, which is why the search test writes these steps out itself.
  await expect(screen(page, route).count()).resolves.toBe(0);
  await ad.getByRole('button', { name: 'Close', exact: true }).click();
  await screen(page, route).waitFor({ state: 'visible' });
  // The ad has to be gone by the time the screen is visible, not fade out over it later.
  await expect(ad.count()).resolves.toBe(0);
}

/** The move opened `route` directly, without an interstitial. */
async function openedDirectly(page: Page, route: string) {
  await screen(page, route).waitFor({ state: 'visible' });
  // A shown interstitial holds the move back, so the screen being there means none was shown.
  await expect(interstitial(page).count()).resolves.toBe(0);
}

async function back(page: Page, route: string) {
  await screen(page, route).getByRole('button', { name: 'Back', exact: true }).click();
  // Waits until the screen has left the DOM, not merely gone from sight. Later steps count screens
  // by route, and one still on its way out would be counted too.
  await screen(page, route).waitFor({ state: 'detached' });
}

/**
 * Records when the splash first appears and when the dashboard replaces it (ms on the page's
 * clock). The splash appears with the page's own, painted before any script; the app's splash
 * only takes over from it.
 */
async function recordSplashTimes(page: Page) {
  // The function is sent to the page as source and cannot reach variables of this module, so it
  // leaves its result on `window` for `splashTimes` to fetch.
  await page.addInitScript(() => {
    const times: { splash?: number; dashboard?: number } = {};
    (window as unknown as { __splashTimes: typeof times }).__splashTimes = times;
    // Attributes are watched as well as nodes, because a dashboard built in advance can become
    // visible through a changed style or class with no node added.
    new MutationObserver(() => {
      // `??=` stores the first real time and then leaves it alone. As long as the element is
      // missing, `undefined` is assigned and the next mutation tries again.
      times.splash ??= document.querySelector('#static-splash, [data-testid="splash"]') ? performance.now() : undefined;
      // Shown, not only built: the dashboard may be built ahead, out of sight, while the splash holds.
      times.dashboard ??= document.querySelector('[data-testid="dashboard-grid"]')?.checkVisibility() ? performance.now() : undefined;
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * Returns a copy of the times recorded so far. Called after `reachDashboard`, when the dashboard
 * has been shown and both should be set.
 */
function splashTimes(page: Page) {
  type Times = { splash?: number; dashboard?: number };
  return page.evaluate(() => (window as unknown as { __splashTimes: Times }).__splashTimes);
}

/**
 * Shared by all tests here. Each one assigns it straight after `launch`, so the session is closed
 * even when a later expectation fails.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that, if the next test's launch throws, this session is not closed a second time.
  session = undefined;
});

describe('the ad-configuration service', () => {
  it('is pinged once at launch with its parameters in order, and the URL and the reply are printed', async () => {
    // Taken before the launch. With the second `Date.now()` below it brackets the moment of the
    // ping, so the cache breaker can be checked without knowing its exact value.
    const before = Date.now();
    const launched = await launch({ reply: () => ({ json: { isEnabled: true, ...quickSplash } }) });
    session = launched.session;
    await reachDashboard(session.page);

    expect(launched.service.pings).toHaveLength(1);
    const ping = launched.service.pings[0]!;
    // Anchored at both ends, so the order of the parameters and the absence of extra ones are
    // checked too. The launch ping has `l=1` and `f=0`.
    expect(ping.href).toMatch(new RegExp(`^${serviceOrigin}/v3/ping/\\?_v=3&a=${appId}&l=1&f=0&_cb=\\d+$`));
    const cacheBreaker = Number(ping.searchParams.get('_cb'));
    expect(cacheBreaker).toBeGreaterThanOrEqual(before);
    expect(cacheBreaker).toBeLessThanOrEqual(Date.now());
    expect(session.consoleLines).toContain(`log: Ping url -> ${ping.href}`);
    // The printed reply is not JSON: keys are unquoted, and they follow the order in which the
    // reply lists them, with `isEnabled` ahead of the two splash values.
    expect(session.consoleLines).toContain('log: {isEnabled: true, splashDelayMin: 600, splashDelayMax: 600}');
  });

  it.each([
    ['shortens', 900, 1300],
    ['lengthens', 5600, 5600],
    ['lengthens', 8000, 8000],
  ])('re-arms the splash with a hold time from its reply (%s it to %i-%i ms)', async (_, min, max) => {
    // The first range lies below the longest hold the splash would draw by itself (5 s), the other
    // two above it. Where both ends are equal there is nothing left to draw, so 5600 must give a
    // hold of about 5600 ms.
    const launched = await launch({
      reply: () => ({ json: { splashDelayMin: min, splashDelayMax: max } }),
      beforeLoad: recordSplashTimes,
    });
    session = launched.session;
    await reachDashboard(session.page);
    const { splash, dashboard: shown } = await splashTimes(session.page);
    // Counted from the page's own static splash, the first thing the user sees, to the visible
    // dashboard.
    const held = shown! - splash!;
    // The slack absorbs timing noise, with more room upwards because building and painting take
    // time. For 900 to 1300 the accepted hold is 850 to 1700 ms.
    expect(held).toBeGreaterThanOrEqual(min - 50);
    expect(held).toBeLessThanOrEqual(max + 400);
  });

  it('with "isEnabled": false opens the player at once, though an interstitial is loaded', async () => {
    // A delay of 0 rules out the interval as the reason for a missing ad, leaving `isEnabled` as
    // what is tested. The second move checks that the switch is not used up by the first.
    const launched = await launch({
      reply: () => ({ json: { isEnabled: false, interstitialDelay: 0, ...quickSplash } }),
    });
    session = launched.session;
    const { page } = session;
    await reachDashboard(page);
    await tapTile(page, player);
    await openedDirectly(page, player.route);
    await back(page, player.route);
    await tapTile(page, customPage);
    await openedDirectly(page, customPage.route);
  });

  it('pings again with "f=1" when the app returns to the foreground, and not while it is in the background', async () => {
    const launched = await launch({ clock: true });
    session = launched.session;
    const { page } = session;
    await reachDashboard(page);
    // The ping prints its line synchronously in the timer's callback, so the line is in by the
    // time the fast-forward returns; the intercepted request may still be on its way.
    const pingLines = () => session!.consoleLines.filter((line) => line.startsWith('log: Ping url -> '));
    // Defines the property on the document itself, hiding the browser's own getter. It has to be
    // configurable or the second call would throw, and the event is sent by hand because
    // redefining a property fires none.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((next) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await setVisibility('hidden');
    // The pause cancelled the pending re-ping.
    await page.clock.fastForward(1_900_000);
    // The jump of 1,900,000 ms is 100 s longer than the 30-minute ping interval, so a timer left
    // running would have fired and printed a second line.
    expect(pingLines()).toHaveLength(1);

    await setVisibility('visible');
    await expect.poll(() => launched.service.pings.length).toBe(2);
    // The ping on return has `l=0`, since it is not the launch, and `f=1`. The timed one further
    // down goes back to `f=0`.
    expect(launched.service.pings[1]!.search).toMatch(/^\?_v=3&a=[^&]+&l=0&f=1&_cb=\d+$/);
    // The next ping is armed once this reply has been handled, which the line after the ping's own shows.
    const handledReplyOf = (nth: number) => {
      const lines = session!.consoleLines;
      // `nth` counts from 1. With the lines ping, reply, ping, reply, asking for 2 finds index 2
      // and searches from index 3 on. If fewer pings have been printed the result is `undefined`,
      // the helper returns false, and the poll tries again.
      const at = lines.map((line, i) => (line.startsWith('log: Ping url -> ') ? i : -1)).filter((i) => i >= 0)[nth - 1];
      return at !== undefined && lines.slice(at + 1).some((line) => line.startsWith('log: ') || line.startsWith('error: '));
    };
    // Jumping ahead before the reply is handled would pass over a timer that is not armed yet, and
    // the third ping would not come within the jump.
    await expect.poll(() => handledReplyOf(2)).toBe(true);

    await page.clock.fastForward(1_800_000);
    await expect.poll(() => launched.service.pings.length).toBe(3);
    expect(launched.service.pings[2]!.search).toMatch(/^\?_v=3&a=[^&]+&l=0&f=0&_cb=\d+$/);
    expect(pingLines()).toHaveLength(3);
  });

  // Each row holds a name, the launch reply, and whether interstitials should still appear
  // afterwards.
  it.each<[string, Reply, boolean]>([
    ['a reply that never arrives', 'no answer', true],
    ['a reply that is not JSON', { text: '<html>Service unavailable</html>' }, true],
    ['a reply that is not an object', { json: [false, 0] }, true],
    ['an "isEnabled" that is a string', { json: { isEnabled: 'false' } }, true],
    // The switch comes before the range, so it stays applied.
    [
      'a splash range with max below min',
      { json: { isEnabled: false, splashDelayMin: 900, splashDelayMax: 100 } },
      false,
    ],
  ])('survives %s: the error is printed, the app runs on, the next ping comes 30 minutes later', async (_, bad, adsOn) => {
    // Only the launch ping gets the bad reply. The later `{}` sets nothing, so the tap at the end
    // shows what the first reply left behind.
    const launched = await launch({ reply: (index) => (index === 0 ? bad : { json: {} }), clock: true });
    session = launched.session;
    const { page } = session;
    // The app must be running and its timers set before the clock is moved, or the jump would have
    // nothing to trigger.
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    // The splash keeps its own hold (at most 5 s); a hung request is given up after 20 s.
    await page.clock.fastForward(20_000);
    await reachDashboard(page);
    await expect
      .poll(() => session!.consoleLines.some((line) => line.startsWith('error: Ad configuration ping failed')))
      .toBe(true);

    // 1,800,000 ms is the 30 minutes of the title. A failed ping must not break the chain that
    // arms the next one.
    await page.clock.fastForward(1_800_000);
    await expect.poll(() => launched.service.pings.length).toBe(2);
    // The second ping is not a launch ping, even though the first one failed.
    expect(launched.service.pings[1]!.searchParams.get('l')).toBe('0');

    await tapTile(page, player);
    if (adsOn) await closeInterstitialInto(page, player.route);
    else await openedDirectly(page, player.route);
  });
});

describe('a splash delay the splash cannot honour', () => {
  // 2^31 - 1 is the largest delay a browser timer accepts, about 24.8 days, and 3600000 ms is an
  // hour. The type is `unknown` so that a number written as a string can be passed too.
  it.each<[string, unknown]>([
    ['2^31 - 1', 2 ** 31 - 1],
    ['3600000', 3_600_000],
    ['-5', -5],
    ['a string', '4000'],
  ])('(%s ms) is a bad reply: printed once, and the splash keeps its own drawn hold', async (_, delay) => {
    // Both ends carry the same value, so this is not the case of a maximum below the minimum; the
    // value itself has to be refused.
    const launched = await launch({
      reply: () => ({ json: { splashDelayMin: delay, splashDelayMax: delay } }),
      beforeLoad: recordSplashTimes,
    });
    session = launched.session;
    await reachDashboard(session.page);
    const { splash, dashboard: shown } = await splashTimes(session.page);
    const held = shown! - splash!;
    // The bounds are the product's own limits, with the same slack as in the test of accepted hold
    // times.
    expect(held).toBeGreaterThanOrEqual(product.splash.minWaitMs - 50);
    expect(held).toBeLessThanOrEqual(product.splash.maxWaitMs + 400);
    expect(launched.service.pings).toHaveLength(1);
    const failures = session.consoleLines.filter((line) => line.startsWith('error: Ad configuration ping failed'));
    // One ping and one error line: the refused delay must not be reported again when the splash
    // ends.
    expect(failures).toHaveLength(1);
  });
});

describe('interstitials between screens', () => {
  it('shows one before the player, opens the player only when it is closed, and reports the impression signed', async () => {
    const launched = await launch();
    session = launched.session;
    const { page } = session;
    await reachDashboard(page);
    await tapTile(page, player);

    const ad = interstitial(page);
    await ad.waitFor({ state: 'visible' });
    await expect(ad.getAttribute('data-ad-unit-id')).resolves.toBe(interstitialUnit);
    await expect(ad.textContent()).resolves.toContain('Test ad');
    // Full screen, above everything.
    const box = (await ad.boundingBox())!;
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, PHONE.width, PHONE.height]);

    // The report is a separate request and may arrive after the ad is visible, so its arrival is
    // polled for.
    await expect.poll(() => launched.service.events.length).toBe(1);
    const event = launched.service.events[0]!;
    expect(event.href).toMatch(
      new RegExp(`^${serviceOrigin}/v3/event/\\?_v=3&a=${appId}&n=admob&e=i&t=\\d+&_s=[a-z0-9_-]+$`),
    );
    const t = event.searchParams.get('t')!;
    // The signature is an HMAC-SHA1 over application id, time, `admob` and `i`, joined by colons.
    // The 20-byte digest becomes 27 characters of unpadded base64url and is then lower-cased,
    // which is why the pattern above allows no capitals. The time comes from the report itself, so
    // the test need not know when the ad was shown.
    const expected = createHmac('sha1', signingKey()).update(`${appId}:${t}:admob:i`).digest('base64url').toLowerCase();
    expect(event.searchParams.get('_s')).toBe(expected);
    expect(session.consoleLines).toContain(`log: Report url -> ${event.href}`);

    await closeInterstitialInto(page, player.route);
  });

  it('keeps the interval from the start of the last show: none within 120 s of it, one again after', async () => {
    // The reply sets no `interstitialDelay`, so the app's own interval applies. The page clock
    // lets the test pass minutes at once.
    const launched = await launch({ clock: true });
    session = launched.session;
    const { page } = session;
    await reachDashboard(page);
    await tapTile(page, player);
    await interstitial(page).waitFor({ state: 'visible' });
    // The ad stays open for a minute; the interval counts from when it started.
    await page.clock.fastForward(60_000);
    await closeInterstitialInto(page, player.route);
    await back(page, player.route);

    // About 60 s have passed since the ad started, half the interval, so this move must go
    // straight through.
    await tapTile(page, customPage);
    await openedDirectly(page, customPage.route);
    await back(page, customPage.route);

    // This brings the time since the start of the ad to at least 120 s, but to only about 60 s
    // since it was closed. An interval counted from the closing would show nothing here.
    await page.clock.fastForward(60_000);
    await tapTile(page, customPage);
    await closeInterstitialInto(page, customPage.route);
  });

  it('with "interstitialDelay": 0 shows one on every move through a drawer entry, an in-page link, a tile or a search result', async () => {
    // With no interval between shows, each move depends only on the next interstitial having
    // loaded, which takes 50 ms on the test platform.
    const launched = await launch({ reply: () => ({ json: { interstitialDelay: 0, ...quickSplash } }) });
    session = launched.session;
    const { page } = session;
    await reachDashboard(page);

    await openDrawer(page);
    await page.getByTestId('app-drawer').getByRole('button', { name: customPage.title }).click();
    await closeInterstitialInto(page, customPage.route);

    // The page's in-app link to the player.
    const pageFrame = screen(page, customPage.route).frameLocator('iframe');
    await pageFrame.getByRole('link', { name: 'Open the player', exact: true }).click();
    await closeInterstitialInto(page, player.route);
    // The player was opened over the custom page, so the screens are closed from the top down.
    await back(page, player.route);
    await back(page, customPage.route);

    // The one placement is shown again once it has loaded anew.
    await tapTile(page, player);
    await closeInterstitialInto(page, player.route);

    // The player's search finds the player by its keywords; the result opens another one on top.
    const players = screen(page, player.route);
    const playerScreen = players.last();
    await playerScreen.getByRole('button', { name: 'Search', exact: true }).click();
    await playerScreen.getByRole('textbox', { name: 'Search', exact: true }).fill(player.keywords[0]);
    await playerScreen.getByTestId('search-results').getByRole('button', { name: player.title }).click();
    const ad = interstitial(page);
    await ad.waitFor({ state: 'visible' });
    // The move is held while the ad is up, so the first player is still the only one.
    // `closeInterstitialInto` does not fit, as it expects no screen of the target route yet.
    await expect(players.count()).resolves.toBe(1);
    await ad.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => players.count()).toBe(2);
    await expect(ad.count()).resolves.toBe(0);
  });

  it('never shows one on the way to About, from the drawer or the app bar, nor on the way back', async () => {
    // No interval applies, so a missing ad on the way to About can't be put down to an earlier
    // show.
    const launched = await launch({ reply: () => ({ json: { interstitialDelay: 0, ...quickSplash } }) });
    session = launched.session;
    const { page } = session;
    await reachDashboard(page);

    await openDrawer(page);
    await page.getByTestId('app-drawer').getByRole('button', { name: 'About' }).click();
    await openedDirectly(page, '/about');
    await back(page, '/about');

    await tapTile(page, customPage);
    // An interstitial does appear on this move, which proves that ads are running in this session
    // and gives the checks on About their meaning.
    await closeInterstitialInto(page, customPage.route);
    await screen(page, customPage.route).getByRole('button', { name: 'About', exact: true }).click();
    await openedDirectly(page, '/about');
    await back(page, '/about');
    await back(page, customPage.route);
    await reachDashboard(page);
    await expect(interstitial(page).count()).resolves.toBe(0);
  });

  it('lets the move through at once when no interstitial could be loaded', async () => {
    // This `ads` object replaces the one in `fastAds`, so the short latency is given again. The
    // failed load is then over well before the tap.
    const launched = await launch({ testPlatform: { ads: { interstitial: false, loadLatencyMs: 50 } } });
    session = launched.session;
    const { page } = session;
    await reachDashboard(page);
    await tapTile(page, player);
    await openedDirectly(page, player.route);
    // With no impression there is nothing to report.
    expect(launched.service.events).toHaveLength(0);
  });
});

describe('banners', () => {
  it.each([
    ['a test banner', true],
    ['an empty box when unfilled', false],
  ])('the player and the custom page carry %s of 320 × 50 at the bottom, below a thin line', async (_, filled) => {
    // Interstitials are turned off so that each tap opens its screen directly and the banner is
    // the only ad involved.
    const launched = await launch({
      testPlatform: { ads: { interstitial: false, banner: filled, loadLatencyMs: 50 } },
    });
    session = launched.session;
    const { page } = session;
    await reachDashboard(page);
    await expect(page.getByTestId('banner-area').count()).resolves.toBe(0);

    for (const activity of [player, customPage]) {
      await tapTile(page, activity);
      const area = screen(page, activity.route).getByTestId('banner-area');
      await area.waitFor({ state: 'visible' });
      const creative = area.getByTestId('test-banner-ad');
      if (filled) {
        await creative.waitFor({ state: 'visible' });
        await expect(creative.getAttribute('data-ad-unit-id')).resolves.toBe(bannerUnit);
        await expect(creative.textContent()).resolves.toContain('Test ad');
      }
      // Everything is measured in one call, so all values belong to the same layout. The line's
      // top is relative to the banner area, while the slot's numbers are viewport coordinates that
      // can be compared with the phone's size.
      const geometry = await area.evaluate((el) => {
        const rect = (testId: string) => el.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
        const [a, line, slot] = [el.getBoundingClientRect(), rect('banner-line'), rect('banner-slot')];
        const lineColour = getComputedStyle(el.querySelector('[data-testid="banner-line"]')!).backgroundColor;
        return {
          line: { top: line.top - a.top, width: line.width, height: line.height, colour: lineColour },
          gap: slot.top - line.bottom,
          slot: [slot.left, slot.width, slot.height, slot.bottom],
        };
      });
      // A thin black line along the top, 16 px of space, then the box, centred, at the bottom edge.
      expect(geometry.line).toMatchObject({ top: 0, width: PHONE.width, colour: 'rgb(0, 0, 0)' });
      expect(geometry.line.height).toBeGreaterThan(0);
      // The line is a hairline: it must have some height, but no more than half a CSS pixel.
      expect(geometry.line.height).toBeLessThanOrEqual(0.5);
      expect(geometry.gap).toBeCloseTo(16, 0);
      // Left, width, height and bottom. Centring leaves half the spare width on each side, so a
      // screen 360 wide would put the box at 20.
      expect(geometry.slot).toEqual([(PHONE.width - 320) / 2, 320, 50, PHONE.height]);
      if (!filled) await expect(creative.count()).resolves.toBe(0);
      await back(page, activity.route);
    }
  });
});

describe('the native ad card', () => {
  it('shows the test native ad in the dashboard card, in the card theme’s colours, after a progress indicator', async () => {
    // The long latency keeps the ad pending while the checks on the loading state run. They read
    // the page once without retrying, so a 50 ms load could finish before them.
    const launched = await launch({ testPlatform: { ads: { interstitial: false, loadLatencyMs: 1_500 } } });
    session = launched.session;
    const { page } = session;
    await reachDashboard(page);
    const card = page.locator('[data-testid="dashboard-tile"][data-kind="nativeAdCard"]');
    const view = card.getByTestId('native-ad-view');
    await expect(view.getAttribute('data-state')).resolves.toBe('loading');
    await expect(card.getByRole('progressbar', { name: 'Loading ad' }).isVisible()).resolves.toBe(true);

    const ad = card.getByTestId('test-native-ad');
    await ad.waitFor({ state: 'visible' });
    await expect(view.getAttribute('data-state')).resolves.toBe('loaded');
    await expect(card.getByRole('progressbar').count()).resolves.toBe(0);
    await expect(ad.getAttribute('data-ad-unit-id')).resolves.toBe(nativeUnit);
    // Collects font size, text colour and background for each slot. Computed styles come back in
    // normalised form, such as `rgb(0, 0, 0)`, however the colour was written in the app.
    const styles = await ad.evaluate((root) =>
      Object.fromEntries(
        ['adLabel', 'headline', 'advertiser', 'body', 'callToAction', 'rating'].map((slot) => {
          const style = getComputedStyle(root.querySelector(`[data-slot="${slot}"]`)!);
          return [slot, [style.fontSize, style.color, style.backgroundColor]];
        }),
      ),
    );
    // How the browser reports a background that has not been set: fully transparent.
    const none = 'rgba(0, 0, 0, 0)';
    expect(styles).toEqual({
      // White on amber would not be legible: the label's text is drawn black on the configured amber.
      adLabel: ['12px', 'rgb(0, 0, 0)', 'rgb(255, 204, 102)'],
      headline: ['16px', 'rgb(0, 0, 0)', none],
      advertiser: ['14px', 'rgb(0, 0, 0)', none],
      body: ['12px', 'rgb(0, 0, 0)', none],
      // The theme's secondary colour; its on-secondary black would not be legible there, so white.
      callToAction: ['15px', 'rgb(255, 255, 255)', 'rgb(38, 87, 149)'],
      rating: [expect.any(String), 'rgb(255, 235, 59)', none],
    });
    // The whole creative fits the half-width-tall card: the call to action is not cut off.
    const cardBox = (await card.boundingBox())!;
    const actionBox = (await ad.locator('[data-slot="callToAction"]').boundingBox())!;
    // Compares bottom edges, since an element clipped by its parent still reports its full box and
    // would count as visible.
    expect(actionBox.y + actionBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
  });

  it('removes the card when its ad fails before it ever loaded, and the custom-page tile moves up', async () => {
    const launched = await launch({ testPlatform: { ads: { interstitial: false, native: false, loadLatencyMs: 50 } } });
    session = launched.session;
    const { page } = session;
    await reachDashboard(page);
    const tiles = page.getByTestId('dashboard-tile');
    const kinds = () => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
    // Polled because the card may be in the grid until its load fails. After that, two button
    // tiles remain.
    await expect.poll(kinds).toEqual(['button', 'button']);
    const label = customPage.placements[dashboard.route].label;
    const second = tiles.nth(1);
    await expect(second.getByRole('button', { name: label }).count()).resolves.toBe(1);
    // The first tile is half the screen width tall, so the second must start at that height, where
    // the card would have been. A precision of 0 digits allows a difference below half a pixel.
    expect((await second.boundingBox())!.y).toBeCloseTo(PHONE.width / 2, 0);
    await expect(page.getByText('Ad failed to load').count()).resolves.toBe(0);
  });
});

describe('Android below SDK level 20', () => {
  it('pings all the same, but asks no consent and shows no ad of any kind', async () => {
    // No stored answer and an interval of 0 would normally bring up both the consent form and an
    // interstitial, and the test ads are available. That leaves the SDK level as the reason for
    // their absence.
    const launched = await launch({
      testPlatform: { device: { platform: 'android', sdkInt: 19, release: '4.4.2' }, consent: {}, ...fastAds },
      reply: () => ({ json: { interstitialDelay: 0, ...quickSplash } }),
    });
    session = launched.session;
    const { page } = session;
    await reachDashboard(page);
    expect(launched.service.pings).toHaveLength(1);
    expect(launched.service.pings[0]!.searchParams.get('l')).toBe('1');
    expect(session.consoleLines.some((line) => line.startsWith('log: Ping url -> '))).toBe(true);

    // The card stays, empty, in its place.
    const tiles = page.getByTestId('dashboard-tile');
    // Unlike an ad that failed to load, which takes its card away, here the card keeps its place
    // between the two buttons and the tiles do not move.
    await expect(tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).resolves.toEqual([
      'button',
      'nativeAdCard',
      'button',
    ]);
    await expect(page.getByTestId('native-ad-view').count()).resolves.toBe(0);
    await expect(page.getByTestId('consent-dialog').count()).resolves.toBe(0);

    for (const activity of [player, customPage]) {
      await tapTile(page, activity);
      await openedDirectly(page, activity.route);
      await expect(screen(page, activity.route).getByTestId('banner-area').count()).resolves.toBe(0);
      await back(page, activity.route);
    }
    expect(launched.service.events).toHaveLength(0);
    // Checked a second time, because the form could also have come up during the moves between
    // screens.
    await expect(page.getByTestId('consent-dialog').count()).resolves.toBe(0);
  });
});
