// The packaged web page and the terms page as a user meets them: every kind of link in the real
// page, the page's own history under back, and the error page when a page cannot be shown.
// Addresses handed to the system are caught where the app hands them over (`window.open`).
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDashboard, quickSplash, recordWindowOpens, swipe, windowOpens, type AppSession, type RemoteHandler } from './support/app';
import { tapInFrame } from './support/frameTap';
import { activityOfKind } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const customPage = activityOfKind('custompage');
const about = activityOfKind('about');
/**
 * Taken from the second segment of the page's path, so `downloaded_assets/x/index.html` gives
 * `downloaded_assets/x`, the folder in which the page's relative links resolve.
 */
const pageFolder = `downloaded_assets/${customPage.pagePath.split('/')[1]}`;


let session: AppSession | undefined;
// Closes the browser session after a failed test as well, and does nothing when the launch failed
// before a session was assigned.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Opens the app with `window.open` of the app's window recording what it is handed instead of opening it. */
async function launch(beforeLoad?: (session: AppSession) => Promise<void>): Promise<Page> {
  // The recorder goes in first, then the test's own preparation. Both receive the session as an
  // argument, because the outer `session` is not assigned until the dashboard has opened.
  const recordLaunches = async (opened: AppSession) => {
    await recordWindowOpens(opened.page);
    await beforeLoad?.(opened);
  };
  // Interstitials are off so that a tap on a tile leads straight to its screen.
  session = await openDashboard({ testPlatform: { ads: { interstitial: false } }, beforeLoad: recordLaunches }, quickSplash);
  return session.page;
}

const routes = (page: Page) =>
  page.getByTestId('screen').evaluateAll((screens) => screens.map((s) => (s as HTMLElement).dataset.route));
const screenOf = (page: Page, route: string) => page.locator(`[data-testid="screen"][data-route="${route}"]`);
const pageFrame = (page: Page) => screenOf(page, customPage.route).frameLocator('iframe');
/** The address the page's frame shows, relative to the app, read inside the frame: the page has an origin of its own. */
const frameAddress = (page: Page, base: string) =>
  pageFrame(page)
    .locator(':root')
    .evaluate(() => window.location.href)
    .then((href) => href.slice(base.length));

/**
 * Waits for a link inside the page, not just for the frame, so that a test's next click meets a
 * loaded page.
 */
async function openCustomPage(page: Page) {
  await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
  await pageFrame(page).locator('#link-player').waitFor({ state: 'visible' });
}

/**
 * Without `exact`, the name would also match any button whose label merely contains "back". The
 * route picks the bar of one screen.
 */
async function appBarBack(page: Page, route: string) {
  await screenOf(page, route).getByTestId('app-bar').getByRole('button', { name: 'Back', exact: true }).click();
}

describe('custom page', () => {
  it('opens from its tile: the packaged page in the frame, under an app bar with its title and back', async () => {
    const page = await launch();
    await openCustomPage(page);
    const bar = screenOf(page, customPage.route).getByTestId('app-bar');
    await expect(bar.textContent()).resolves.toContain(customPage.title);
    await expect(bar.getByRole('button', { name: 'Back', exact: true }).isVisible()).resolves.toBe(true);
    // The page sits under the app's own address, so the frame's location can be read and the
    // remainder compared with the configured path.
    await expect(frameAddress(page, session!.baseUrl)).resolves.toBe(customPage.pagePath);
    await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route]);
  });

  it.each(['link-player', 'link-lower'])('%s opens the player on top, and back returns to the page', async (id) => {
    const page = await launch();
    await openCustomPage(page);
    await tapInFrame(pageFrame(page), `#${id}`);
    await screenOf(page, player.route).waitFor({ state: 'visible' });
    await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route, player.route]);

    await page.goBack();
    await screenOf(page, player.route).waitFor({ state: 'detached' });
    await expect(pageFrame(page).locator(`#${id}`).isVisible()).resolves.toBe(true);
    await expect(frameAddress(page, session!.baseUrl)).resolves.toBe(customPage.pagePath);

    await tapInFrame(pageFrame(page), `#${id}`);
    await screenOf(page, player.route).waitFor({ state: 'visible' });
    await appBarBack(page, player.route);
    await screenOf(page, player.route).waitFor({ state: 'detached' });
    await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route]);
  });

  it('link-upper opens no screen: the page cannot load it and shows the error page, and back returns to the page', async () => {
    const page = await launch();
    await openCustomPage(page);
    await tapInFrame(pageFrame(page), '#link-upper');
    await pageFrame(page).locator('#error-page').waitFor({ state: 'visible' });
    await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route]);
    await expect(windowOpens(page)).resolves.toEqual([]);

    await page.goBack();
    await pageFrame(page).locator('#link-upper').waitFor({ state: 'visible' });
    await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route]);
  });

  it.each([
    ['link-https', 'https://quarvin-apps.com/privacy'],
    ['link-mailto', 'mailto:hello@quarvin-apps.com?subject=Still%20Waters'],
    ['link-tel', 'tel:+15555550123'],
    ['link-sms', 'sms:+15555550123'],
    ['link-market', 'market://details?id=com.quarvin.stillwaters'],
  ])('%s goes to the system as written, and nothing changes in the app', async (id, href) => {
    const page = await launch();
    await openCustomPage(page);
    await tapInFrame(pageFrame(page), `#${id}`);
    await expect.poll(() => windowOpens(page)).toEqual([href]);
    await page.waitForTimeout(300);
    await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route]);
    await expect(frameAddress(page, session!.baseUrl)).resolves.toBe(customPage.pagePath);
    expect(session!.remoteRequests.map((r) => r.url)).not.toContain(href);
  });

  it('link-credits loads in the frame; back goes back in the frame first, then leaves the screen', async () => {
    const page = await launch();
    await openCustomPage(page);
    await tapInFrame(pageFrame(page), '#link-credits');
    await pageFrame(page).locator('#link-back').waitFor({ state: 'visible' });
    await expect(frameAddress(page, session!.baseUrl)).resolves.toBe(`${pageFolder}/credits.html`);
    await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route]);

    await page.goBack();
    await pageFrame(page).locator('#link-credits').waitFor({ state: 'visible' });
    await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route]);

    await page.goBack();
    await screenOf(page, customPage.route).waitFor({ state: 'detached' });
    await expect(routes(page)).resolves.toEqual([dashboard.route]);
  });

  it('the app bar back walks the frame the same way, across a link back and forth', async () => {
    const page = await launch();
    await openCustomPage(page);
    await tapInFrame(pageFrame(page), '#link-credits');
    await tapInFrame(pageFrame(page), '#link-back');
    await tapInFrame(pageFrame(page), '#link-credits');
    await pageFrame(page).locator('#link-back').waitFor({ state: 'visible' });

    for (const shown of ['#link-credits', '#link-back', '#link-credits']) {
      await appBarBack(page, customPage.route);
      await pageFrame(page).locator(shown).waitFor({ state: 'visible' });
      await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route]);
    }
    await appBarBack(page, customPage.route);
    await screenOf(page, customPage.route).waitFor({ state: 'detached' });
  });

  it('shows the error page when the packaged page is not found, and back leaves at once', async () => {
    const page = await launch(async ({ context }) => {
      // Without the service worker, whose copy of the page would answer instead of the server.
      await context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }));
      // On the context: the page's own routes do not see the requests of its frames.
      await context.route(`**/${customPage.pagePath}`, (route) =>
        route.fulfill({ status: 404, contentType: 'text/html', body: '<p>missing</p>' }),
      );
    });
    // The tile is tapped directly, because `openCustomPage` would wait for a link of the page that
    // never loads here.
    await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
    await pageFrame(page).locator('#error-page').waitFor({ state: 'visible' });
    // The frame itself has moved to the packaged error page, which is not the server's 404 body
    // shown in place.
    await expect(frameAddress(page, session!.baseUrl)).resolves.toBe('assets/error_page.html');

    // The page that failed was the frame's first, so there is nothing to return to within it: a
    // single back must close the screen and not bring the failed address up again.
    await page.goBack();
    await screenOf(page, customPage.route).waitFor({ state: 'detached' });
    await expect(routes(page)).resolves.toEqual([dashboard.route]);
  });

  it('shows the error page for a missing file the page goes to, and back returns to the page', async () => {
    const page = await launch();
    await openCustomPage(page);
    // Later than the evaluation's answer, as the frame it runs in is about to go.
    await pageFrame(page).locator('body').evaluate(() => {
      // The relative address resolves in the page's own folder, where no such file exists. This is
      // a move made by script, not a link the app could catch on a click.
      setTimeout(() => (window.location.href = 'missing.html'));
    });
    await pageFrame(page).locator('#error-page').waitFor({ state: 'visible' });
    await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route]);

    // Unlike a failure on the first load, a good page lies behind the error page here, so back
    // returns to it and the screen stays.
    await appBarBack(page, customPage.route);
    await pageFrame(page).locator('#link-player').waitFor({ state: 'visible' });
    await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route]);
  });
});

describe('terms page', () => {
  it('shows the error page with a way to open the address in the browser when it cannot be reached, and back leaves at once', async () => {
    const page = await launch();
    // The drag starts 2 px from the left edge, where the drawer's opening gesture begins, and ends
    // far enough in to open it.
    await swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 });
    await page.getByTestId('app-drawer').getByRole('button', { name: 'About' }).click();
    await screenOf(page, '/about').getByRole('button', { name: 'Terms & Conditions' }).click();
    const terms = screenOf(page, 'terms');
    await expect(terms.getByTestId('app-bar').textContent()).resolves.toContain(about.title);

    // Every remote request is blocked here, so the configured address does not answer.
    await terms.frameLocator('iframe').locator('#error-page').waitFor({ state: 'visible', timeout: 10_000 });
    // Shows that the app did ask for the configured address, so the error page follows from a real
    // failure and was not shown straight away.
    expect(session!.remoteRequests.map((r) => r.url)).toContain(about.termsUrl);
    // The button is looked up on the screen and not in the frame, so it belongs to the app and is
    // there whatever the frame shows.
    await terms.getByRole('button', { name: 'Open in browser' }).click();
    await expect.poll(() => windowOpens(page)).toEqual([about.termsUrl]);

    // Neither the failed address nor the error page may cost an extra press: one back has to reach
    // About.
    await page.goBack();
    await terms.waitFor({ state: 'detached' });
    await expect(routes(page)).resolves.toEqual([dashboard.route, '/about']);
  });
});

describe('terms page offline', () => {
  it('shows the packaged error page from the offline copy, with the way to open the address in the browser', async () => {
    const page = await launch();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await session!.context.setOffline(true);
    await swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 });
    await page.getByTestId('app-drawer').getByRole('button', { name: 'About' }).click();
    await screenOf(page, '/about').getByRole('button', { name: 'Terms & Conditions' }).click();
    const terms = screenOf(page, 'terms');
    await terms.frameLocator('iframe').locator('#error-page').waitFor({ state: 'visible', timeout: 10_000 });
    // Still an origin of its own, as any page of the web view.
    await expect(terms.frameLocator('iframe').locator(':root').evaluate(() => window.origin)).resolves.toBe('null');
    await terms.getByRole('button', { name: 'Open in browser' }).click();
    await expect.poll(() => windowOpens(page)).toEqual([about.termsUrl]);
  });
});

describe('terms page with links followed inside its frame', () => {
  /** The remote terms page and the pages it links to, each linking to the next. */
  const termsPages = [about.termsUrl, new URL('/terms-2', about.termsUrl).href, new URL('/terms-3', about.termsUrl).href];
  const answerTerms: RemoteHandler = async (route, request) => {
    const index = termsPages.indexOf(request.url);
    // Must come before `next` is worked out: for an unknown address the index is -1, and -1 + 1
    // would pick the first terms page.
    if (index < 0) return quickSplash(route, request);
    // Undefined past the end, so the third page (index 2) is drawn without a link. That limits
    // `links` to 2 at most.
    const next = termsPages[index + 1];
    const body = `<h1 id="terms-${index}">Terms, page ${index + 1}</h1>${next ? `<a id="next" href="${next}">Next</a>` : ''}`;
    await route.fulfill({ status: 200, contentType: 'text/html', body: `<!doctype html><body>${body}</body>` });
  };

  /** The terms page from About, its frame then `links` pages further on by its own links. */
  async function openTermsAndFollow(links: number): Promise<Page> {
    // Opened without `launch`, as these tests need their own remote handler and do not look at
    // `window.open`.
    session = await openDashboard({ testPlatform: { ads: { interstitial: false } } }, answerTerms);
    const { page } = session;
    await swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 });
    await page.getByTestId('app-drawer').getByRole('button', { name: 'About' }).click();
    await screenOf(page, '/about').getByRole('button', { name: 'Terms & Conditions' }).click();
    const frame = screenOf(page, 'terms').frameLocator('iframe');
    // Each page has the same `#next` id, so the numbered heading is awaited before every click;
    // otherwise a second click could land on the page being left. With two links it waits for
    // `#terms-0` and clicks, then `#terms-1` and clicks, and ends at `#terms-2`.
    for (let link = 0; link < links; link += 1) {
      await frame.locator(`#terms-${link}`).waitFor({ state: 'visible' });
      await frame.locator('#next').click();
    }
    await frame.locator(`#terms-${links}`).waitFor({ state: 'visible' });
    return page;
  }

  it.each([1, 2])('after %i link(s), one app-bar back shows About, and the system back from there the dashboard', async (links) => {
    const page = await openTermsAndFollow(links);
    // However many links were followed, the app bar closes the terms screen in one press. This
    // differs from the custom page, where it walks the frame's history first.
    await appBarBack(page, 'terms');
    await screenOf(page, 'terms').waitFor({ state: 'detached' });
    await expect(routes(page)).resolves.toEqual([dashboard.route, '/about']);
    await screenOf(page, '/about').getByRole('button', { name: 'Terms & Conditions' }).waitFor({ state: 'visible' });

    // Steps left over from the frame would show up here, as a back that seems to do nothing or
    // that brings the terms screen up again.
    await page.goBack();
    await screenOf(page, '/about').waitFor({ state: 'detached' });
    await expect(routes(page)).resolves.toEqual([dashboard.route]);
  });

  it.each([1, 2])('after %i link(s), system backs reach About within as many presses, never the dashboard first', async (links) => {
    const page = await openTermsAndFollow(links);
    const seen: (string | undefined)[][] = [];
    // Stops as soon as About is on top, since one more press would rightly leave it. On the first
    // round `seen` is empty, so the optional chaining gives undefined and the loop goes ahead.
    // After one link a single press has to be enough.
    for (let press = 0; press < links && seen.at(-1)?.at(-1) !== '/about'; press += 1) {
      // The browser's own back; a press that only stepped the frame would leave it waiting.
      await page.goBack({ timeout: 5_000 }).catch(() => {});
      await screenOf(page, 'terms').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => {});
      // The screens are noted after every press, so a passing visit to the wrong screen is kept
      // even if a later press corrects it.
      seen.push(await routes(page));
    }
    expect(seen.at(-1)).toEqual([dashboard.route, '/about']);
    // The last entry alone would not show that an earlier press had gone past About to the
    // dashboard, so the whole record is searched.
    expect(seen.filter((shown) => shown.at(-1) === dashboard.route)).toEqual([]);

    await page.goBack();
    await screenOf(page, '/about').waitFor({ state: 'detached' });
    await expect(routes(page)).resolves.toEqual([dashboard.route]);
  });
});
