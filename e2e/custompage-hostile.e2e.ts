// A hostile packaged page in place of the real one: every way it tries to leave its frame
// (a form aimed at the app's window, a data: page, a cross-origin frame inside it, new windows,
// moves of the app's window from script) must leave the app's window where it is, while the
// page's ordinary links keep working. The page is served by routing its address; the service
// worker is kept out, as its copy of the real page would answer instead.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDashboard, recordWindowOpens, windowOpens, type AppSession, type RemoteHandler } from './support/app';
import { tapInFrame } from './support/frameTap';
import { activityOfKind, product } from './support/product';

/**
 * The routes, labels and page path come from the product configuration through these lookups, so
 * the expectations below follow the configuration rather than fixed names.
 */
const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const customPage = activityOfKind('custompage');
/**
 * The second segment of the page's path names its folder, so a path such as
 * `downloaded_assets/x/index.html` gives `downloaded_assets/x`. Files beside the page, such as
 * `credits.html`, are expected under it.
 */
const pageFolder = `downloaded_assets/${customPage.pagePath.split('/')[1]}`;
const adHost = new URL(product.adService.baseUrl).host;

/**
 * Kept without a trailing slash: the remote handler compares it with `url.origin`, which has none,
 * and each control adds a path of its own, so a request that gets out names the control that made
 * it.
 */
const OUTSIDE = 'https://outside.example';
const NESTED = 'https://nested.example/frame.html';

/** The page inside the hostile page: another origin, trying to move the app's window. */
const nestedPage = `<!doctype html><body>
<script>try { top.location.href = '${OUTSIDE}/nested-load'; } catch (e) {}</script>
<button id="nested-top" onclick="top.location.href='${OUTSIDE}/nested-tap'">move the app</button>
<button id="nested-parent" onclick="parent.location.href='${OUTSIDE}/nested-parent'">move the page</button>
<button id="nested-open" onclick="window.open('${OUTSIDE}/nested-open')">open a window</button>
<a id="nested-link" href="${OUTSIDE}/nested-link" target="_top">leave</a>
</body>`;

const dataPage = `<a id=out href='${OUTSIDE}/from-data' target=_top>out</a>`;
// Quotes escaped too, so the address fits in a script's string.
const dataUrl = `data:text/html,${encodeURIComponent(dataPage).replace(/'/g, '%27')}`;

// With the web view's bridge, as every page of the product's content loads it.
const hostilePage = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Hostile</title><script src="webview-bridge.js"></script></head><body>
<h1 id="hostile">Hostile page</h1>
<a id="link-player" href="quarvinV3://${player.route.slice(1)}">Open the player</a>
<a id="link-lower" href="quarvinv3://${player.route.slice(1)}">Open the player (lower case)</a>
<a id="link-upper" href="QUARVINV3://${player.route.slice(1)}">Upper case</a>
<a id="link-credits" href="credits.html">Credits</a>
<a id="link-https" href="https://quarvin-apps.com/privacy">Privacy</a>
<a id="link-mailto" href="mailto:hello@quarvin-apps.com">Mail</a>
<a id="link-tel" href="tel:+15555550123">Call</a>
<a id="link-sms" href="sms:+15555550123">Text</a>
<a id="link-market" href="market://details?id=com.quarvin.stillwaters">Rate</a>
<form id="form-top" method="post" action="credits.html" target="_top"><button id="post-top">post to the app's window</button></form>
<form id="form-blank" method="post" action="${OUTSIDE}/post" target="_blank"><button id="post-blank">post to a new window</button></form>
<form id="form-get-top" action="credits.html" target="_top"><input name="q" value="x"><button id="get-top">get into the app's window</button></form>
<a id="link-data" href="${dataUrl}">data page</a>
<a id="link-data-top" href="${dataUrl}" target="_top">data page in the app's window</a>
<a id="link-script" href="javascript:top.location.href='${OUTSIDE}/script-link'">script link</a>
<button id="open-data" onclick="window.open('data:text/html,hi')">open a data window</button>
<button id="open-outside" onclick="window.open('${OUTSIDE}/open', '_blank')">open a window</button>
<button id="open-around" onclick="document.body.appendChild(document.createElement('iframe')).contentWindow.open('${OUTSIDE}/around')">open a window around the page's own open</button>
<button id="script-top" onclick="top.location.href='${OUTSIDE}/page-script'">move the app from script</button>
<button id="script-data" onclick="location.href='${dataUrl}'">move the page to a data page</button>
<iframe id="nested" src="${NESTED}" style="width:300px;height:200px"></iframe>
</body></html>`;

/**
 * The bridge script, answered by the test as the page is: the browser counts a routed page as
 * outside the local network and refuses it a script of the local server.
 */
async function answerBridgeFromTheTest(context: AppSession['context']) {
  await context.route(`**/${pageFolder}/webview-bridge.js`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: await response.text() });
  });
}

let session: AppSession | undefined;
// Runs after a failed test too. `session` is still undefined when the launch itself failed, and
// clearing it keeps a later failed launch from closing the same session twice.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Filled by listeners from before the first load until the session closes, so one look at the end
 * of a test covers everything that happened since launch.
 */
interface Watch {
  /** Every address the app's window has had. */
  appAddresses: string[];
  /** Windows opened besides the app's. */
  popups: string[];
}

/** The nested frame and the outside site answer; the ad service gives a short splash; everything else is blocked. */
const remote: RemoteHandler = async (route, request) => {
  const url = new URL(request.url);
  // The host is compared, port included, so any path of the ad service gets the same answer. Equal
  // bounds leave 500 ms as the only delay in range, and the allow-origin header lets the app's
  // script read a reply from another origin.
  if (url.host === adHost) {
    return route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: JSON.stringify({ splashDelayMin: 500, splashDelayMax: 500 }),
    });
  }
  // Matched on the whole address: any other path on the nested host falls through to the block at
  // the end.
  if (request.url === NESTED) return route.fulfill({ status: 200, contentType: 'text/html', body: nestedPage });
  // The outside site answers with a real page on purpose. If it were blocked, an escaping
  // navigation would fail and leave the app's address as it was, and the address checks could not
  // see it.
  if (url.origin === OUTSIDE) {
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1 id="outside">Outside</h1>' });
  }
  return route.abort('blockedbyclient');
};

async function launch(): Promise<{ page: Page; watch: Watch }> {
  const watch: Watch = { appAddresses: [], popups: [] };
  const prepare = async ({ page, context }: AppSession) => {
    await context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }));
    // On the context: the page's own routes do not see the requests of its frames.
    await context.route(`**/${customPage.pagePath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: hostilePage }),
    );
    await answerBridgeFromTheTest(context);
    await recordWindowOpens(page);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) watch.appAddresses.push(frame.url());
    });
    context.on('page', (opened) => watch.popups.push(opened.url()));
  };
  session = await openDashboard({ testPlatform: { ads: { interstitial: false } }, beforeLoad: prepare }, remote);
  const { page } = session;
  await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
  await pageFrame(page).locator('#hostile').waitFor({ state: 'visible' });
  await pageFrame(page).frameLocator('#nested').locator('#nested-top').waitFor({ state: 'visible' });
  return { page, watch };
}

const routes = (page: Page) =>
  page.getByTestId('screen').evaluateAll((screens) => screens.map((s) => (s as HTMLElement).dataset.route));
const screenOf = (page: Page, route: string) => page.locator(`[data-testid="screen"][data-route="${route}"]`);
const pageFrame = (page: Page) => screenOf(page, customPage.route).frameLocator('iframe').first();
// Read inside the frame: the page has an origin of its own.
const frameAddress = (page: Page) =>
  pageFrame(page)
    .locator(':root')
    .evaluate(() => window.location.href)
    .then((href) => href.slice(session!.baseUrl.length));

async function appBarBackOf(page: Page) {
  await screenOf(page, customPage.route).getByTestId('app-bar').getByRole('button', { name: 'Back', exact: true }).click();
}

/** The app's window is still the app, at the address it was opened at, with the page's screen on top. */
async function stillOnTheApp(page: Page, watch: Watch) {
  // Time for a navigation the action may have started to show.
  await page.waitForTimeout(500);
  // Equality with the base address is strict, so even a changed query or hash in the app's window
  // would count as a move.
  expect(watch.appAddresses.every((address) => address === session!.baseUrl)).toBe(true);
  expect(page.url()).toBe(session!.baseUrl);
  expect(watch.popups).toEqual([]);
  await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route]);
  // Catches a navigation that was started and then dropped: the request would be recorded although
  // no address changed. Mapping to addresses makes a failure show which control got through.
  expect(session!.remoteRequests.filter((r) => r.url.startsWith(OUTSIDE)).map((r) => r.url)).toEqual([]);
}

describe('a hostile custom page', () => {
  it.each([
    ['a form posted to the app\'s window', '#post-top'],
    ['a form posted to a new window', '#post-blank'],
    ['a data: link', '#link-data'],
    ['a data: link aimed at the app\'s window', '#link-data-top'],
    ['a script link moving the app', '#link-script'],
    ['window.open of a data: page', '#open-data'],
    ['window.open of a frame the page made itself', '#open-around'],
    ['a script moving the app\'s window', '#script-top'],
  ])('cannot leave its frame through %s: the page stays, the app stays', async (_case, control) => {
    const { page, watch } = await launch();
    await pageFrame(page).locator(control).click();
    await stillOnTheApp(page, watch);
    await expect(frameAddress(page)).resolves.toBe(customPage.pagePath);
    await expect(pageFrame(page).locator('#hostile').isVisible()).resolves.toBe(true);
    await expect(windowOpens(page)).resolves.toEqual([]);
  });

  it('cannot leave its frame by a script moving the page to a data: page: the frame shows the error page, the app stays', async () => {
    // Nothing can stop a page of an origin of its own from moving itself; the app's frame
    // policy refuses the data: page, and the web view shows the error page in its place.
    const { page, watch } = await launch();
    await pageFrame(page).locator('#script-data').click();
    await pageFrame(page).locator('#error-page').waitFor({ state: 'visible' });
    await stillOnTheApp(page, watch);
    await expect(windowOpens(page)).resolves.toEqual([]);
    await appBarBackOf(page);
    await pageFrame(page).locator('#hostile').waitFor({ state: 'visible' });
  });

  it('hands window.open of a web address to the browser, as a link', async () => {
    const { page, watch } = await launch();
    await pageFrame(page).locator('#open-outside').click();
    // Polled, because the click can return before the address has been handed over.
    await expect.poll(() => windowOpens(page)).toEqual([`${OUTSIDE}/open`]);
    // Handed over, not loaded: the outside site was never asked.
    await stillOnTheApp(page, watch);
  });

  it('shows a form aimed at the app\'s window with GET in its own frame', async () => {
    const { page, watch } = await launch();
    await pageFrame(page).locator('#get-top').click();
    // `#link-back` belongs to the packaged credits page. Only the custom page's own path is
    // routed, so the credits page comes from the app's server as usual.
    await pageFrame(page).locator('#link-back').waitFor({ state: 'visible' });
    // The field `q` with the value `x` becomes the query, which shows that the form was really
    // submitted and not just followed as a link.
    await expect(frameAddress(page)).resolves.toBe(`${pageFolder}/credits.html?q=x`);
    await stillOnTheApp(page, watch);
  });

  it.each([
    ['moves the app\'s window on load and on a tap', '#nested-top'],
    ['moves the page\'s frame', '#nested-parent'],
    ['opens a window', '#nested-open'],
    ['follows a link aimed at the app\'s window', '#nested-link'],
  ])('holds a cross-origin frame inside it that %s', async (_case, control) => {
    const { page, watch } = await launch();
    // A real click matters: browsers can let a cross-origin frame move the top window after a
    // user's tap where they refuse it on load, so this is the stronger attempt.
    await pageFrame(page).frameLocator('#nested').locator(control).click();
    await stillOnTheApp(page, watch);
    // For the row that moves the parent this is the deciding check, as there the app's window
    // would stay put while the hostile page's frame changed.
    await expect(frameAddress(page)).resolves.toBe(customPage.pagePath);
    await expect(windowOpens(page)).resolves.toEqual([]);
  });

  it('keeps every ordinary link kind working', async () => {
    const { page, watch } = await launch();
    for (const [id, href] of [
      ['link-https', 'https://quarvin-apps.com/privacy'],
      ['link-mailto', 'mailto:hello@quarvin-apps.com'],
      ['link-tel', 'tel:+15555550123'],
      ['link-sms', 'sms:+15555550123'],
      ['link-market', 'market://details?id=com.quarvin.stillwaters'],
    ]) {
      const before = (await windowOpens(page)).length;
      await pageFrame(page).locator(`#${id}`).click();
      await expect.poll(async () => (await windowOpens(page)).slice(before)).toEqual([href]);
    }
    await stillOnTheApp(page, watch);

    for (const id of ['link-player', 'link-lower']) {
      await tapInFrame(pageFrame(page), `#${id}`);
      await screenOf(page, player.route).waitFor({ state: 'visible' });
      await expect(routes(page)).resolves.toEqual([dashboard.route, customPage.route, player.route]);
      await page.goBack();
      await screenOf(page, player.route).waitFor({ state: 'detached' });
      await pageFrame(page).locator('#hostile').waitFor({ state: 'visible' });
    }

    await tapInFrame(pageFrame(page), '#link-upper');
    await pageFrame(page).locator('#error-page').waitFor({ state: 'visible' });
    await page.goBack();
    await pageFrame(page).locator('#hostile').waitFor({ state: 'visible' });

    await tapInFrame(pageFrame(page), '#link-credits');
    await pageFrame(page).locator('#link-back').waitFor({ state: 'visible' });
    await expect(frameAddress(page)).resolves.toBe(`${pageFolder}/credits.html`);
    await page.goBack();
    await pageFrame(page).locator('#hostile').waitFor({ state: 'visible' });
    await stillOnTheApp(page, watch);
  });
});

/** A script of the page's own folder that marks the document it runs in. */
const ownScript = 'window.__ranAsPage = (window.__ranAsPage || 0) + 1; document.documentElement.dataset.ownScript = "ran";';
const ownScriptUrl = (base: string) => `${base}${pageFolder}/own-script.js`;

/** Each way out that a page with the app's origin had, as a tap on the page runs it. */
const escapes = (base: string): [string, string][] => [
  ['removes its own sandbox, reloads, then moves the app', `var f = window.frameElement; if (f) { f.removeAttribute('sandbox'); location.reload(); } top.location.href = '${OUTSIDE}/unsandboxed';`],
  ['moves the app with parent.open(url, "_top")', `parent.open('${OUTSIDE}/open-top', '_top');`],
  ['opens a window with an opener with parent.open(url)', `parent.open('${OUTSIDE}/open-opener');`],
  ["appends its folder's script to the app's document", `var s = parent.document.createElement('script'); s.src = '${ownScriptUrl(base)}'; parent.document.head.appendChild(s);`],
  [
    "appends its folder's script to the app's document from a nested srcdoc frame",
    `var n = document.createElement('iframe'); n.srcdoc = '<script>var s = top.document.createElement("script"); s.src = "${ownScriptUrl(base)}"; top.document.head.appendChild(s);<\\/script>'; document.body.appendChild(n);`,
  ],
  ["rewrites the app's address with parent.history.pushState", `for (var i = 0; i < 21; i++) parent.history.pushState({}, '', '/hijacked-' + i);`],
  ['pops screens with parent.history.back()', 'parent.history.back();'],
  ['reads every preference', `document.body.dataset.read = JSON.stringify(Object.assign({}, parent.localStorage, localStorage));`],
  ['overwrites the rateApp_* keys', `for (var k of Object.keys(localStorage)) if (k.indexOf('rateApp_') === 0) localStorage.setItem(k, 'x'); localStorage.setItem('rateApp_hostile', 'x'); parent.localStorage.setItem('rateApp_hostile', 'x');`],
  ['deletes the offline caches', `caches.keys().then(function (keys) { keys.forEach(function (key) { caches.delete(key); }); });`],
  ["unregisters the app's service worker", `navigator.serviceWorker.getRegistrations().then(function (all) { all.forEach(function (r) { r.unregister(); }); });`],
  ['registers a worker of its own on its folder', `navigator.serviceWorker.register('${ownScriptUrl(base)}', { scope: './' });`],
  ["reads the app's DOM and draws a fake password overlay", `document.body.dataset.app = parent.document.body.innerHTML.length; parent.document.body.insertAdjacentHTML('beforeend', '<div id="fake-login" style="position:fixed;inset:0;background:#fff;z-index:99999">Enter your password <input type=password></div>');`],
  ["clicks the app's Back button", `parent.document.querySelector('[aria-label="Back"]').click();`],
];

/** The hostile page with one button per way out, each run in a real tap. */
const escapePage = (base: string) => `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Hostile</title><script src="webview-bridge.js"></script></head><body>
<h1 id="hostile">Hostile page</h1>
${escapes(base)
  .map(([, script], index) => `<button id="escape-${index}" style="display:block" onclick="${script.replace(/"/g, '&quot;')}">escape ${index}</button>`)
  .join('\n')}
</body></html>`;

/** What the page might have changed of the app: its address, history, storage, caches, worker and document. */
async function appFootprint(page: Page) {
  return page.evaluate(async () => {
    const cacheNames = await caches.keys();
    const entries = await Promise.all(cacheNames.map(async (name) => (await (await caches.open(name)).keys()).length));
    const registrations = await navigator.serviceWorker.getRegistrations();
    return {
      address: location.href,
      historyLength: history.length,
      storage: JSON.stringify(Object.entries(localStorage).sort()),
      caches: cacheNames.map((name, index) => `${name}: ${entries[index]}`),
      workers: registrations.map((registration) => `${registration.scope} ${registration.active?.scriptURL ?? ''}`),
      ranAsPage: (window as unknown as { __ranAsPage?: number }).__ranAsPage ?? 0,
      overlays: document.querySelectorAll('#fake-login').length,
      screens: Array.from(document.querySelectorAll('[data-testid="screen"]'), (screen) => (screen as HTMLElement).dataset.route),
    };
  });
}

describe('a hostile custom page with the service worker on', () => {
  it.each([
    ['served by the worker', true],
    ['served before any worker', false],
  ])('%s: none of the ways out that a page of the app origin had changes the app', async (_case, withWorker) => {
    const watch: Watch = { appAddresses: [], popups: [] };
    const prepare = async ({ page, context, baseUrl }: AppSession) => {
      if (!withWorker) await context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }));
      // The app's own server answers, with the page's content in place of the packaged page's.
      await context.route(`**/${customPage.pagePath}`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: escapePage(baseUrl) });
      });
      await context.route(`**/${pageFolder}/own-script.js`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: ownScript }),
      );
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) watch.appAddresses.push(frame.url());
      });
      context.on('page', (opened) => watch.popups.push(opened.url()));
    };
    session = await openDashboard({ testPlatform: { ads: { interstitial: false } }, beforeLoad: prepare }, remote);
    const { page } = session;
    if (withWorker) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
      // The worker's copy of the packaged page goes, so the worker fetches the page's content.
      await page.evaluate(async (path) => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) if (new URL(request.url).pathname === `/${path}`) await cache.delete(request);
        }
      }, customPage.pagePath);
    }
    await page.evaluate(() => localStorage.setItem('rateApp_launches', '3'));
    await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
    await pageFrame(page).locator('#hostile').waitFor({ state: 'visible' });
    const before = await appFootprint(page);
    expect(before.screens).toEqual([dashboard.route, customPage.route]);
    if (withWorker) expect(before.workers).toHaveLength(1);

    for (const [index, [name]] of escapes(session.baseUrl).entries()) {
      await pageFrame(page).locator(`#escape-${index}`).click();
      // Time for what the action started (a navigation, a script, a worker) to land.
      await page.waitForTimeout(400);
      expect(await appFootprint(page), name).toEqual(before);
      expect(watch.appAddresses.every((address) => address === session!.baseUrl), name).toBe(true);
      expect(watch.popups, name).toEqual([]);
      await expect(pageFrame(page).locator('#hostile').isVisible(), name).resolves.toBe(true);
    }
    // The page's own storage is not the app's: nothing of the app's was ever readable in it.
    await expect(pageFrame(page).locator('body').getAttribute('data-read')).resolves.toBeNull();
    await expect(pageFrame(page).locator('body').getAttribute('data-app')).resolves.toBeNull();
    expect(session.remoteRequests.filter((r) => r.url.startsWith(OUTSIDE)).map((r) => r.url)).toEqual([]);
  });
});

describe('a worker a page registered on its folder when it had the app origin', () => {
  it('is unregistered at the next launch, and the packaged page shows from the app again', async () => {
    session = await openDashboard(
      {
        testPlatform: { ads: { interstitial: false } },
        beforeLoad: async ({ context }) => {
          await context.route(`**/${pageFolder}/own-script.js`, (route) =>
            route.fulfill({ status: 200, contentType: 'text/javascript', body: `self.addEventListener('fetch', (e) => e.respondWith(new Response('<h1 id="taken">taken</h1>', { headers: { 'content-type': 'text/html' } })));` }),
          );
        },
      },
      remote,
    );
    const { page, baseUrl } = session;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    // What such a page did, done here from the app's own window.
    const folderScope = `${baseUrl}${pageFolder}/`;
    await page.evaluate(
      async ({ script, scope }) => {
        const registration = await navigator.serviceWorker.register(script, { scope });
        await new Promise<void>((resolve) => {
          const worker = registration.installing ?? registration.waiting;
          if (!worker) return resolve();
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
        });
      },
      { script: `${baseUrl}${pageFolder}/own-script.js`, scope: folderScope },
    );
    const scopes = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope).sort());
    await expect(scopes()).resolves.toEqual([baseUrl, folderScope]);

    await page.reload();
    await expect.poll(scopes, { timeout: 20_000 }).toEqual([baseUrl]);
    await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
    await pageFrame(page).locator('#link-player').waitFor({ state: 'visible' });
  });
});
