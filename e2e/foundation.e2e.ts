/*
 * Checks the shell of the app in a phone-sized window: the splash and its timing, the dashboard
 * prepared beneath it, the drawer and About, and error reports sent to the ingest. Tests that need
 * to act during the splash open a session and load the page themselves, while the others start
 * from a dashboard already shown. Each group closes its session after every test. The error tests
 * swap in a recording remote handler, and read the reports back from what it captured.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openDashboard, reachDashboard, openApp, PHONE, swipe, type AppSession, type RemoteHandler } from './support/app';
import { activityOfKind, product, splashAnchor } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const customPage = activityOfKind('custompage');
const about = activityOfKind('about');

// These flows are about the shell; interstitials between screens have tests of their own.
const noInterstitials = { testPlatform: { ads: { interstitial: false } } };

describe('splash and dashboard', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('paints the splash from the page itself, holds it 3 to 5 s, then shows the tiles in order at W × W/2', async () => {
    // The session is opened without loading the page, so that the navigation below can return
    // early and the splash can be measured while it holds.
    session = await openApp(noInterstitials);
    const { page } = session;
    // `commit` returns once the response has begun to arrive; waiting for the full load would use
    // up part of the hold.
    await page.goto(session.baseUrl, { waitUntil: 'commit' });

    // The static splash is in the served HTML, so it is painted before any script runs.
    const html = await (await fetch(session.baseUrl)).text();
    expect(html).toContain('id="static-splash"');

    const indicator = page.getByTestId('splash-indicator');
    await indicator.waitFor({ state: 'visible' });
    // Its layout box: the spinning ring's rotation would inflate a bounding box.
    const box = await indicator.evaluate((el: HTMLElement) => {
      // The parent's place on screen plus the element's offsets gives the position before any
      // transform is applied.
      const frame = el.offsetParent!.getBoundingClientRect();
      return { x: frame.left + el.offsetLeft, y: frame.top + el.offsetTop, width: el.offsetWidth };
    });
    const anchor = splashAnchor(PHONE.width, PHONE.height);
    const size = product.splash.indicatorSize;
    // Placed like a child aligned at (2x/W − 1, 2y/H − 1): its box moves with the anchor, never off screen.
    const expectedLeft = (PHONE.width - size) * (anchor.x / PHONE.width);
    // The anchor's share of the height is applied to the space left over beside the indicator. In
    // a window 800 high with an indicator of 40, an anchor at 600 gives 760 × 0.75 = 570, and one
    // at 800 gives 760, which still ends at the window's edge.
    const expectedTop = (PHONE.height - size) * (anchor.y / PHONE.height);
    expect(box.width).toBeCloseTo(size, 0);
    expect(box.x).toBeCloseTo(expectedLeft, 0);
    expect(box.y).toBeCloseTo(expectedTop, 0);

    const icon = await page.getByTestId('splash-icon').boundingBox();
    expect(icon!.width).toBeCloseTo(80, 0);
    expect(icon!.x + icon!.width / 2).toBeCloseTo(PHONE.width / 2, 0);
    expect(icon!.y + icon!.height / 2).toBeCloseTo(PHONE.height / 2, 0);

    await reachDashboard(page);
    // The page's clock starts with the navigation, so the figure includes loading as well as the
    // hold. That is why the upper bound allows 2 s more than the longest configured wait.
    const heldFor = await page.evaluate(() => performance.now());
    expect(heldFor).toBeGreaterThanOrEqual(product.splash.minWaitMs);
    expect(heldFor).toBeLessThan(product.splash.maxWaitMs + 2_000);
    // Polled, as the static splash may be removed a moment after the dashboard shows.
    await expect.poll(() => page.locator('#static-splash').count()).toBe(0);
    await expect(page.getByTestId('splash').count()).resolves.toBe(0);

    const tiles = page.getByTestId('dashboard-tile');
    // Compares the kinds as one list, so an extra tile, a missing one or a changed order all fail.
    await expect.poll(() => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual([
      'button',
      'nativeAdCard',
      'button',
    ]);
    for (const tile of await tiles.all()) {
      const b = (await tile.boundingBox())!;
      expect(b.x).toBeCloseTo(0, 0);
      expect(b.width).toBeCloseTo(PHONE.width, 0);
      // A precision of 0 accepts a difference of less than half a pixel, which allows for rounding
      // when the width is halved.
      expect(b.height).toBeCloseTo(PHONE.width / 2, 0);
    }
    const labels = [player, customPage].map((a) => a.placements[dashboard.route].label);
    await expect(page.getByRole('button', { name: labels[0] }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: labels[1] }).isVisible()).resolves.toBe(true);
  });

  it('counts the hold from the splash painted by the page: a script 1 s late still shows the dashboard within 300 ms of the drawn hold', async () => {
    session = await openApp(noInterstitials);
    const { page } = session;
    // The shortest draw, so the drawn hold is the configured minimum.
    await page.addInitScript(() => {
      // With a draw of 0 the hold no longer varies from run to run, and the limits below can be
      // narrow.
      Math.random = () => 0;
      const marks: { dashboard?: number } = {};
      (window as unknown as { __shown: typeof marks }).__shown = marks;
      // Looks once per frame from inside the page, since a check from the test would add its own
      // delay to the time. The grid having a box is not enough, as it exists beneath the splash;
      // the static splash must be gone too.
      const check = () => {
        const grid = document.querySelector('[data-testid="dashboard-grid"]');
        if (grid && grid.getClientRects().length > 0 && !document.getElementById('static-splash')) marks.dashboard = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    let delayed = 0;
    // Only the entry script is held back for a second. The document, with its static splash,
    // arrives at normal speed.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      delayed += 1;
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      await route.continue();
    });
    await page.goto(session.baseUrl);
    await reachDashboard(page);
    const { drawn, paint, dashboard: shown, script } = await page.evaluate(async () => {
      const marks = (window as unknown as { __shown: { dashboard?: number } }).__shown;
      // Reaching the dashboard can be noticed here before the page's own per-frame check has run,
      // so the mark is awaited.
      while (marks.dashboard === undefined) await new Promise((resolve) => requestAnimationFrame(resolve));
      return {
        // The static splash marks the moment it is drawn, just before the first paint.
        drawn: performance.getEntriesByName('static-splash', 'mark')[0]!.startTime,
        paint: performance.getEntriesByName('first-paint')[0]!.startTime,
        dashboard: marks.dashboard,
        script: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name))!
          .responseEnd,
      };
    });
    // Shows that the pattern matched and the entry script was fetched through this route exactly
    // once.
    expect(delayed).toBe(1);
    // The script did arrive late, and the wait counted from the paint all the same.
    expect(script).toBeGreaterThanOrEqual(1_000);
    // The hold is measured from the mark, so the mark must not come later than the paint the user
    // sees.
    expect(drawn).toBeLessThanOrEqual(paint);
    expect(shown - drawn).toBeGreaterThanOrEqual(product.splash.minWaitMs - 50);
    // This limit decides the test: a hold counted from the script's arrival would end about 1,000
    // ms late, well past the 300 allowed. The lower bound gives 50 ms of slack for timer and frame
    // granularity.
    expect(shown - drawn).toBeLessThanOrEqual(product.splash.minWaitMs + 300);
  });

  it('builds the dashboard out of sight while the splash holds, and a tile tapped as soon as it shows opens', async () => {
    session = await openApp(noInterstitials);
    const { page } = session;
    await page.goto(session.baseUrl);
    const label = customPage.placements[dashboard.route].label;
    // Built during the hold, beneath the splash: not shown, not in the accessibility tree, not focusable.
    const built = page.locator('[data-testid="prepared-screen"] [data-testid="dashboard-grid"]');
    await built.waitFor({ state: 'attached' });
    // The handle stays tied to this very element, so the check after the splash can tell the same
    // grid from a new one that looks alike.
    const grid = await built.elementHandle();
    await expect(page.getByTestId('splash').isVisible()).resolves.toBe(true);
    await expect(built.isVisible()).resolves.toBe(false);
    // A lookup by role skips whatever is hidden from the accessibility tree, so a count of 0 shows
    // that assistive technology cannot reach the tile yet.
    await expect(page.getByRole('button', { name: label }).count()).resolves.toBe(0);
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    // With the focus on the body, `closest` finds nothing and returns null, so the comparison is
    // false. It turns true if one of the three Tab presses lands inside the prepared screen.
    await expect(page.evaluate(() => document.activeElement?.closest('[data-testid="prepared-screen"]') !== null)).resolves.toBe(false);

    await reachDashboard(page);
    // The grid the user sees is the one built during the hold, not a new build.
    await expect(grid!.evaluate((el) => el.isConnected && el.checkVisibility())).resolves.toBe(true);
    await expect(page.locator('[data-testid="prepared-screen"]').count()).resolves.toBe(0);
    // The short limit is the point of the check: with the default wait, a tile that becomes usable
    // only later would still pass.
    await page.getByRole('button', { name: label }).click({ timeout: 1_000 });
    await page.locator(`[data-testid="screen"][data-route="${customPage.route}"]`).waitFor({ state: 'visible' });
    await page.goBack();
    await reachDashboard(page);
    await expect(page.getByTestId('splash').count()).resolves.toBe(0);
  });

  it('opens a tile on top of the dashboard, and back returns to the dashboard, never to the splash', async () => {
    session = await openDashboard(noInterstitials);
    const { page } = session;
    await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
    await page.locator(`[data-testid="screen"][data-route="${customPage.route}"]`).waitFor({ state: 'visible' });
    await expect(page.getByTestId('app-bar').last().textContent()).resolves.toContain(customPage.title);

    await page.goBack();
    await reachDashboard(page);
    // There is no app screen left to go back to, so the browser may leave the page or fail to
    // navigate. Either is accepted; what matters is that the splash does not return.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('splash').count()).resolves.toBe(0);
  });
});

describe('drawer and About', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // Each row carries its own way of opening the drawer, so the same steps run once by touch and
  // once by keyboard.
  it.each([
    ['an edge swipe', (page: Page) => swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 })],
    ['its keyboard control', async (page: Page) => {
      // One Tab is enough only while the drawer's control is the first thing on the dashboard that
      // can take the focus.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }],
  ])('is built while the splash holds and out of reach then, and opens at once by %s as soon as the dashboard shows', async (_, open) => {
    session = await openApp(noInterstitials);
    const { page } = session;
    await page.goto(session.baseUrl);
    // Built beneath the splash, so showing the dashboard builds nothing long.
    await page.getByTestId('app-drawer').waitFor({ state: 'attached' });
    await expect(page.getByTestId('splash').isVisible()).resolves.toBe(true);
    // Kept from the hold, to compare later with the drawer that opens.
    const built = await page.getByTestId('app-drawer').elementHandle();
    // The same gesture as later, made too early on purpose: it must neither open the drawer nor
    // end the splash.
    await open(page);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('app-drawer').isVisible()).resolves.toBe(false);
    await expect(page.getByTestId('splash').isVisible()).resolves.toBe(true);

    // The long limit covers the rest of the hold, whose length is drawn at random in this test.
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 15_000 });
    // The drawer that opens is the one built beneath the splash, not one built anew as it showed.
    await expect(built!.evaluate((el) => el.isConnected)).resolves.toBe(true);
    await open(page);
    // A drawer that first had to be built or loaded could take longer than this second.
    await page.getByTestId('app-drawer').waitFor({ state: 'visible', timeout: 1_000 });
    await expect(page.getByTestId('app-drawer').getByRole('button', { name: 'About' }).isVisible()).resolves.toBe(true);
  });

  it('opens the drawer by a swipe from the left edge, with the configured entries and the fixed About entry', async () => {
    session = await openDashboard(noInterstitials);
    const { page } = session;
    await swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 });
    const drawer = page.getByTestId('app-drawer');
    await drawer.waitFor({ state: 'visible' });
    await expect(drawer.textContent()).resolves.toContain(product.drawer.headerTitle);
    // Icon glyphs are private-use characters; the entry text is what remains.
    const entries = (await drawer.getByRole('button').allTextContents()).map((t) => t.replace(/[\uE000-\uF8FF]/g, ''));
    // Only items of the type `entry` are expected as buttons. Each names an activity by its route,
    // and the title of that activity is the text shown.
    const configured = product.drawer.entries
      .filter((e: { type: string }) => e.type === 'entry')
      .map((e: { activity: string }) => product.activities.find((a: { route: string }) => a.route === e.activity).title);
    // Compared as an ordered list, so the fixed About entry has to come last, after the configured
    // ones.
    expect(entries.map((t) => t.trim())).toEqual([...configured, 'About']);
    // Every row is a comfortable tap target.
    const heights = await drawer.getByRole('button').evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
    for (const height of heights) expect(height).toBeGreaterThanOrEqual(48);
    // Font Awesome glyphs render from the packaged font, not as missing-glyph boxes.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('900 16px "Font Awesome 5 Free"')))
      .toBe(true);
  });

  it('shows About from the drawer with its content, and both back paths pop one screen', async () => {
    session = await openDashboard(noInterstitials);
    const { page } = session;
    await swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 });
    await page.getByTestId('app-drawer').getByRole('button', { name: 'About' }).click();
    const screen = page.locator('[data-testid="screen"][data-route="/about"]');
    // The screen's code loads on first use; wait for its content, not just its frame.
    await screen.getByRole('button', { name: 'Terms & Conditions' }).waitFor({ state: 'visible' });
    const text = (await screen.textContent()) ?? '';
    const order = [
      `VERSION ${product.builderVersion} / ${product.appVersion}`,
      product.appTitle,
      about.companyLine,
      "DEVELOPER'S PAGE (AD)",
      about.description,
      'Terms & Conditions',
    ];
    // Starting at -1 makes the first search begin at position 0, and a missing part also gives -1,
    // which is not greater, so it fails even for the first one.
    let at = -1;
    for (const part of order) {
      // Each search starts just after the beginning of the part before it. The parts must
      // therefore appear in this order, and an earlier copy of the same text does not count.
      const next = text.indexOf(part, at + 1);
      expect(next, `"${part}" after position ${at}`).toBeGreaterThan(at);
      at = next;
    }
    // On a screen taller than the content the terms link sits at the bottom, and the free
    // space is shared 1 : 4 between the gap above the developer button and the one below the description.
    const boxOf = async (locator: ReturnType<typeof screen.getByText>) => (await locator.boundingBox())!;
    const company = await boxOf(screen.getByText(about.companyLine, { exact: true }));
    const developer = await boxOf(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    const description = await boxOf(screen.getByText(about.description, { exact: true }));
    const terms = await boxOf(screen.getByRole('button', { name: 'Terms & Conditions' }));
    expect(terms.y + terms.height).toBeGreaterThan(PHONE.height - 80);
    // The fixed amounts are taken off both gaps first, so that only the shared space is compared.
    // Gaps of 38 and 160 would leave 30 and 120, which is the ratio of 4 expected below.
    const freeAbove = developer.y - (company.y + company.height) - 8;
    const freeBelow = terms.y - (description.y + description.height) - 32 - 8;
    // Keeps the division meaningful: with almost no space left over, a rounding of one pixel would
    // swing the ratio widely.
    expect(freeAbove).toBeGreaterThan(10);
    // With a precision of 0 the ratio may be off by less than 0.5, so values between 3.5 and 4.5
    // pass.
    expect(freeBelow / freeAbove).toBeCloseTo(4, 0);

    await screen.getByRole('button', { name: 'Back' }).click();
    await reachDashboard(page);
    await expect(screen.isVisible()).resolves.toBe(false);

    // The second visit is closed with the browser's back instead of the button on the screen, and
    // both must end on the dashboard.
    await swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 });
    await page.getByTestId('app-drawer').getByRole('button', { name: 'About' }).click();
    await screen.waitFor({ state: 'visible' });
    await page.goBack();
    await reachDashboard(page);
    await expect(screen.isVisible()).resolves.toBe(false);
  });
});

describe('error tracking', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('sends an uncaught error to the ingest with the release, the tags in order and the user', async () => {
    const ingest = recordIngest();
    // The recorder has to be passed in at launch, as it answers the session's remote requests from
    // the start.
    session = await openDashboard(noInterstitials, ingest.remote);
    const { page } = session;
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
      // reject this `evaluate` call and never reach the page's error handling.
      setTimeout(() => {
        throw new Error('thrown by the browser test');
      });
    });
    await expectReported(ingest, 'thrown by the browser test');
  });

  it('keeps an error and a rejection from before the tracking SDK has loaded, and sends both with the release, tags and user', async () => {
    const ingest = recordIngest();
    session = await openApp(noInterstitials, ingest.remote);
    const { page } = session;
    // The SDK's chunk is held back until both have happened.
    let release!: () => void;
    // The promise's function runs at once, so `release` is set before anything can call it, which
    // is what the `!` above relies on.
    const released = new Promise<void>((resolve) => (release = resolve));
    let requested = false;
    await page.route(/\/assets\/sentrySdk-[^/]+\.js$/, async (route) => {
      requested = true;
      // The request stays open until `release` is called, so the SDK cannot start in the meantime.
      await released;
      await route.continue();
    });
    await page.goto(session.baseUrl);
    // The errors are thrown only after the chunk has been asked for, so they fall in the gap
    // between the request for the SDK and its arrival.
    await expect.poll(() => requested, { timeout: 10_000 }).toBe(true);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown before the SDK');
      });
      // Nothing handles this promise, so it becomes an unhandled rejection; `void` marks that as
      // intended.
      void Promise.reject(new Error('rejected before the SDK'));
    });
    await page.waitForTimeout(200);
    // Nothing may have been sent yet. An envelope here would mean that the SDK was running despite
    // the held chunk, and the test would prove nothing.
    expect(ingest.envelopes).toEqual([]);
    release();

    // The order in which the two reports arrive does not matter, because each is looked up by its
    // own text.
    for (const text of ['thrown before the SDK', 'rejected before the SDK']) await expectReported(ingest, text);
    await reachDashboard(page);
  });
});

/** Records what reaches the error-tracking ingest; every other remote request is blocked. */
function recordIngest() {
  // Shared by the handler, which adds to it, and `eventOf`, which searches it, so a lookup sees
  // whatever has arrived up to then.
  const envelopes: string[] = [];
  const ingestHost = new URL(product.errorReporting.dsn).host;
  const remote: RemoteHandler = async (route, request) => {
    if (new URL(request.url).host === ingestHost) {
      envelopes.push(request.body);
      // Answered with success so that the sender has no reason to treat the report as failed.
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    } else {
      await route.abort('blockedbyclient');
    }
  };
  // Finds the first envelope containing the text and returns the event inside it, or undefined
  // while none has arrived, which is what lets the caller poll.
  const eventOf = (text: string) => {
    const envelope = envelopes.find((e) => e.includes(text));
    if (!envelope) return undefined;
    return envelope
      .split('\n')
      .flatMap((line) => {
        // An envelope is a series of lines and not one JSON document, so each line is parsed by
        // itself. A line that is not JSON adds nothing, and the item with an `exception` is picked
        // from the rest.
        try {
          return [JSON.parse(line)];
        } catch {
          return [];
        }
      })
      .find((item) => item && item.exception);
  };
  return { envelopes, remote, eventOf };
}

/** The error with `text` reaches the ingest with the release, the tags in order, the user and a stack. */
async function expectReported(ingest: ReturnType<typeof recordIngest>, text: string) {
  // Sending happens some time after the error, so the event is awaited here and read again once it
  // is there.
  await expect.poll(() => ingest.eventOf(text), { timeout: 10_000 }).toBeTruthy();
  const event = ingest.eventOf(text);
  expect(event.release).toBe(`${product.applicationId}+${product.appVersion}+${product.versionCode}@${product.builderVersion}`);
  expect(event.user.id).toBe(product.errorReporting.reportingUserId);
  // Compared as a list of pairs because the order of the tags matters, and comparing two objects
  // would ignore it. The version code is expected as text.
  expect(Object.entries(event.tags)).toEqual([
    ['builderVersion', product.builderVersion],
    ['appId', product.applicationId],
    ['appVersion', product.appVersion],
    ['versionCode', String(product.versionCode)],
  ]);
  expect(event.exception.values[0].stacktrace.frames.length).toBeGreaterThan(0);
}
