// Opens the built app in Chromium as a phone user would: a phone-sized touch viewport, every
// request outside localhost blocked unless a test routes it, and the test-only platform answers
// (device, ads fill, consent) set through the one documented init script.
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_FLAGS } from '../../scripts/lib/env.mjs';
import { product } from './product';

export interface TestPlatform {
  device?: { platform: 'android' | 'other'; sdkInt?: number; release?: string };
  ads?: { banner?: boolean; interstitial?: boolean; native?: boolean; loadLatencyMs?: number };
  consent?: { status?: string };
}

export interface OpenOptions {
  testPlatform?: TestPlatform;
  /** Install Playwright's fake clock before the page loads. */
  clock?: boolean;
  viewport?: { width: number; height: number };
  /** Lift the page's content policy, for a test that stands in for a product with other hosts. */
  bypassCSP?: boolean;
  /** Another build than the one the test run serves, e.g. a second product's. */
  baseUrl?: string;
  /** "block": the browser answers every service-worker registration with none, as Playwright does it. */
  serviceWorkers?: 'allow' | 'block';
  /** A desktop browser window: mouse and keyboard, no touch screen. */
  desktop?: boolean;
  /** Device pixels per CSS pixel, for a screen of another density than the phone's 2.625 (or the desktop's 1). */
  deviceScaleFactor?: number;
}

export interface RemoteRequest {
  url: string;
  method: string;
  body: string;
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Requests to hosts outside localhost, in arrival order (all of them were answered by a route or blocked). */
  remoteRequests: RemoteRequest[];
  /** Console lines and uncaught page errors, for diagnosing a failure. */
  consoleLines: string[];
  close(): Promise<void>;
}

export const PHONE = { width: 412, height: 915 };
export const DESKTOP = { width: 1280, height: 800 };

export function chromiumArgs(): string[] {
  return [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required'];
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the browser tests through `npm run test:e2e`.');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}

/** Routes for the remote services a test wants to answer; every other remote request is aborted. */
export type RemoteHandler = (route: Route, request: RemoteRequest) => Promise<void> | void;

export async function openApp(options: OpenOptions = {}, remote?: RemoteHandler): Promise<AppSession> {
  const baseUrl = options.baseUrl ?? inject('baseUrl');
  const browser = await launchBrowser();
  const viewport = options.viewport ?? (options.desktop ? DESKTOP : PHONE);
  const context = await browser.newContext({
    bypassCSP: options.bypassCSP ?? false,
    viewport,
    screen: viewport,
    locale: 'en-US',
    serviceWorkers: options.serviceWorkers ?? 'allow',
    ...(options.desktop
      ? { deviceScaleFactor: options.deviceScaleFactor ?? 1, isMobile: false, hasTouch: false }
      : {
          deviceScaleFactor: options.deviceScaleFactor ?? 2.625,
          isMobile: true,
          hasTouch: true,
          userAgent:
            'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
        }),
  });
  const remoteRequests: RemoteRequest[] = [];
  const consoleLines: string[] = [];
  const local = new URL(baseUrl).host;
  await context.route(
    (url) => url.host !== local && url.protocol !== 'data:' && url.protocol !== 'blob:',
    async (route) => {
      const request = route.request();
      const entry = { url: request.url(), method: request.method(), body: request.postData() ?? '' };
      remoteRequests.push(entry);
      if (remote) await remote(route, entry);
      else await route.abort('blockedbyclient');
    },
  );
  // A stored consent choice unless the test asks otherwise, so the consent form stays out of the way.
  const testPlatform = { consent: { status: 'PERSONALIZED' }, ...options.testPlatform };
  await context.addInitScript((platform) => {
    (window as unknown as { __APP_TEST_PLATFORM__: unknown }).__APP_TEST_PLATFORM__ = platform;
  }, testPlatform);
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  return {
    browser,
    context,
    page,
    baseUrl,
    remoteRequests,
    consoleLines,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

/** A touch swipe, sent as real touch events through the DevTools protocol. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the drawer by a swipe from the leading edge and waits until it is shown. */
export async function openDrawer(page: Page) {
  await swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 });
  await page.getByTestId('app-drawer').waitFor({ state: 'visible' });
}

/**
 * Waits for the dashboard, which follows the splash hold, and for its drawer where it has one.
 * The drawer's chunk is fetched during the hold, which counts from the page's paint: a short
 * hold from the ad service may end before the chunk is in, and a swipe before that is lost.
 */
export async function reachDashboard(page: Page, timeout = 15_000) {
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout });
  if ((await page.getByTestId('drawer-keyboard-opener').count()) > 0) await page.getByTestId('app-drawer').waitFor({ state: 'attached', timeout });
}

export interface DashboardOptions extends OpenOptions {
  /** Runs after the browser is ready and before the app's page loads: init scripts, routes, recorders. */
  beforeLoad?: (session: AppSession) => Promise<unknown> | void;
  /** How long the dashboard may take to show, splash hold included. */
  dashboardTimeout?: number;
}

/**
 * Opens the app as `openApp` does, loads its start page and waits for the dashboard. A session
 * that does not get there is closed before the failure is passed on, as no test holds it yet.
 */
export async function openDashboard(options: DashboardOptions = {}, remote?: RemoteHandler): Promise<AppSession> {
  const { beforeLoad, dashboardTimeout, ...open } = options;
  const session = await openApp(open, remote);
  try {
    await beforeLoad?.(session);
    await session.page.goto(session.baseUrl);
    await reachDashboard(session.page, dashboardTimeout);
  } catch (error) {
    await session.close();
    throw error;
  }
  return session;
}

const adHost = new URL(product.adService.baseUrl).host;

/** Answers the ad-configuration ping with a short splash hold; every other remote request is blocked. */
export const quickSplash: RemoteHandler = async (route, request) => {
  if (new URL(request.url).host !== adHost) return route.abort('blockedbyclient');
  await route.fulfill({
    status: 200,
    headers: { 'access-control-allow-origin': '*' },
    contentType: 'application/json',
    body: JSON.stringify({ splashDelayMin: 500, splashDelayMax: 500 }),
  });
};

/** Makes the app window's `window.open` record each address it is handed instead of opening it (frames keep theirs). */
export async function recordWindowOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const launched: string[] = [];
    Object.defineProperty(window, '__launched', { value: launched });
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
  });
}

/** The addresses handed to the app window's `window.open` so far (see recordWindowOpens). */
export const windowOpens = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
