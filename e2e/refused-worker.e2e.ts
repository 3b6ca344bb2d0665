// Browsers that refuse service workers (private modes, blocked site data, a container left
// empty): the app starts, plays, and sends the error-tracking service nothing about it.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDashboard, quickSplash, type AppSession } from './support/app';
import { activityOfKind, product } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const ingestHost = new URL(product.errorReporting.dsn).host;

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Page-side refusals, installed before the app's script runs. */
const refusals = {
  /** What a browser with blocked site data answers. */
  rejects: () => {
    ServiceWorkerContainer.prototype.register = () =>
      Promise.reject(new DOMException('The user denied permission to use Service Worker.', 'SecurityError'));
  },
  /** A browser that keeps the property but leaves it empty. */
  empty: () => {
    Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined, configurable: true });
  },
};

const playerScreen = (page: Page) => page.locator(`[data-testid="screen"][data-route="${player.route}"]`);
const elapsedSeconds = async (page: Page) => {
  const label = (await playerScreen(page).getByTestId('elapsed-time').textContent()) ?? '';
  return label.split(':').map(Number).reduce((total, part) => total * 60 + part, 0);
};

describe('a browser that refuses service workers', () => {
  it.each([
    ['answers every registration with none', 'block', undefined],
    ['rejects the registration as a security error', 'allow', refusals.rejects],
    ['has an empty service-worker container', 'allow', refusals.empty],
  ] as const)('that %s: the app starts and plays a track, and no error report is sent', { timeout: 60_000 }, async (_name, serviceWorkers, refuse) => {
    const envelopes: string[] = [];
    const beforeLoad = refuse && (({ page }: AppSession) => page.addInitScript(refuse));
    session = await openDashboard({ testPlatform: { ads: { interstitial: false } }, serviceWorkers, beforeLoad }, async (route, request) => {
      if (new URL(request.url).host !== ingestHost) return quickSplash(route, request);
      envelopes.push(request.body);
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    const { page } = session;
    // The registration is tried after the first frame and the page's load.
    await page.waitForFunction(() => document.readyState === 'complete');

    await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
    await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

    // Sentry's own session envelope may go out; an error report is an envelope with an event.
    expect(envelopes.filter((body) => body.includes('"type":"event"'))).toEqual([]);
    expect(session.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await expect(page.evaluate(() => navigator.serviceWorker?.controller ?? null)).resolves.toBeNull();
  });
});
