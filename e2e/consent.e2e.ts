// The consent form on first launch and what the answer does to the ads. The web consent
// service keeps the answer in the page's storage, so a reload is the next launch.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reachDashboard, openApp, type AppSession, type TestPlatform } from './support/app';
import { activityOfKind, product } from './support/product';

/**
 * The dashboard supplies the key under which a tile's label is stored; the other two are the
 * screens the tests open.
 */
const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const customPage = activityOfKind('custompage');
const adHost = new URL(product.adService.baseUrl).host;

/** No stored consent: the harness would otherwise answer "PERSONALIZED". */
const firstLaunch = { consent: {} };

/**
 * Opens the app with a fake service that gives every request to its host the same answer. `ads` is
 * merged field by field, so a test that passes only `interstitial: false` keeps the 50 ms latency.
 * Fields in `reply` are applied last and can add to the splash times or override them.
 */
async function launch(testPlatform: TestPlatform, reply: Record<string, unknown> = {}): Promise<AppSession> {
  const session = await openApp(
    // The splash is held long enough for the form to be answered before the dashboard builds its ad,
    // even on a busy machine: an answer given after that ad was asked for does not change it.
    { testPlatform: { ...testPlatform, ads: { loadLatencyMs: 50, ...testPlatform.ads } } },
    async (route, request) => {
      if (new URL(request.url).host !== adHost) return route.abort('blockedbyclient');
      await route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify({ splashDelayMin: 3_000, splashDelayMax: 3_000, ...reply }),
      });
    },
  );
  // Init scripts run again on each navigation, so a reload starts with a fresh record.
  await session.page.addInitScript(() => {
    // Whether a frame with the app's splash had been drawn when the form came: a task queued
    // from a frame callback runs only after that frame's paint.
    const record = { splashPainted: false, paintedAtForm: undefined as boolean | undefined };
    (window as unknown as { __consentTiming: typeof record }).__consentTiming = record;
    // Looks for the splash in every frame, since it is not known in advance which frame will be
    // the first to contain it.
    const tick = () => {
      if (document.querySelector('[data-testid="splash"]')) setTimeout(() => (record.splashPainted = true), 0);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new MutationObserver(() => {
      // Just the first appearance of the form counts. The observer's callback runs before the
      // browser paints the change, so the copied value tells whether the splash had been painted
      // before the form was.
      if (record.paintedAtForm === undefined && document.querySelector('[data-testid="consent-dialog"]')) {
        record.paintedAtForm = record.splashPainted;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await session.page.goto(session.baseUrl);
  return session;
}

/**
 * Found by role and accessible name, as a screen reader would meet it.
 */
const form = (page: Page) => page.getByRole('dialog', { name: 'Your privacy' });
const screen = (page: Page, route: string) => page.locator(`[data-testid="screen"][data-route="${route}"]`);
const nativeAd = (page: Page) => page.getByTestId('test-native-ad');

async function tapTile(page: Page, activity: { placements: Record<string, { label: string }> }) {
  await page.getByRole('button', { name: activity.placements[dashboard.route]!.label }).click();
}

let session: AppSession | undefined;
// Runs after failed tests as well, so no session stays open into the next one.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('the consent form', () => {
  // Each row gives a platform, the button to press and the value then expected on the ads. An
  // `undefined` device leaves the harness's default in place. Between them the rows cover both
  // answers.
  it.each<[string, TestPlatform['device'], string, string]>([
    ['Android', undefined, 'Personalised ads', 'false'],
    ['another platform', { platform: 'other' }, 'Non-personalised ads', 'true'],
  ])('on %s asks once after the first frame, and the ads follow the stored answer from then on', async (_, device, choice, nonPersonalized) => {
    // `device` is added only when the row has one, so that no `undefined` value overwrites the
    // default. Interstitials are off, which lets the later tap reach the custom page directly.
    session = await launch({ ...firstLaunch, ads: { interstitial: false }, ...(device ? { device } : {}) });
    const { page } = session;
    const dialog = form(page);
    await dialog.waitFor({ state: 'visible' });
    const timing = await page.evaluate(
      () => (window as unknown as { __consentTiming: { paintedAtForm?: boolean } }).__consentTiming,
    );
    expect(timing.paintedAtForm).toBe(true);
    await expect(dialog.textContent()).resolves.toContain(product.consent.publisherName);
    await expect(dialog.getByRole('link', { name: 'Privacy policy' }).getAttribute('href')).resolves.toBe(
      product.consent.privacyUrl,
    );
    // The texts come back in document order, so this checks the order of the buttons and that
    // there are no others.
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual([
      'Non-personalised ads',
      'Personalised ads',
    ]);

    await dialog.getByRole('button', { name: choice, exact: true }).click();
    await expect(dialog.count()).resolves.toBe(0);
    await reachDashboard(page);
    // The form was answered while the splash still held, before the dashboard asked for this ad,
    // so the first native ad already has to follow the answer.
    await nativeAd(page).waitFor({ state: 'visible' });
    await expect(nativeAd(page).getAttribute('data-non-personalized')).resolves.toBe(nonPersonalized);
    await tapTile(page, customPage);
    const banner = screen(page, customPage.route).getByTestId('test-banner-ad');
    await banner.waitFor({ state: 'visible' });
    // The banner is requested later and on another screen, which shows that the answer is not
    // limited to the dashboard's ad.
    await expect(banner.getAttribute('data-non-personalized')).resolves.toBe(nonPersonalized);

    // The next launch: no form, the same answer.
    await page.reload();
    await reachDashboard(page);
    await nativeAd(page).waitFor({ state: 'visible' });
    await expect(nativeAd(page).getAttribute('data-non-personalized')).resolves.toBe(nonPersonalized);
    // Checked after the dashboard and its ad are up, when a form due on this launch would have had
    // its chance to appear.
    await expect(page.getByTestId('consent-dialog').count()).resolves.toBe(0);
  });

  it('dismissed without a choice keeps every ad non-personalised, and returns on the next launch', async () => {
    session = await launch({ ...firstLaunch, ads: { interstitial: false } });
    const { page } = session;
    await form(page).waitFor({ state: 'visible' });
    // Closes the form without pressing either button, so there is no answer to store.
    await page.keyboard.press('Escape');
    await expect(form(page).count()).resolves.toBe(0);
    await reachDashboard(page);
    await nativeAd(page).waitFor({ state: 'visible' });
    // Without an answer the ads are treated as if the user had refused.
    await expect(nativeAd(page).getAttribute('data-non-personalized')).resolves.toBe('true');

    // The page's storage survives a reload. The form coming back therefore shows that the
    // dismissal was not kept as a choice.
    await page.reload();
    await form(page).waitFor({ state: 'visible' });
  });
});

describe('personalised interstitials', () => {
  it('after a yes, the interstitial requested before the answer is non-personalised, the one after it personalised', async () => {
    // An interval of 0 lets the second move show an ad right after the first; otherwise the
    // interstitial requested after the answer would not be seen.
    session = await launch(firstLaunch, { interstitialDelay: 0 });
    const { page } = session;
    await form(page).getByRole('button', { name: 'Personalised ads', exact: true }).click();
    await reachDashboard(page);
    const ad = page.getByRole('dialog', { name: 'Test ad' });

    await tapTile(page, player);
    await ad.waitFor({ state: 'visible' });
    // Interstitials are loaded ahead of the move that shows them. This one was asked for before
    // the button was pressed, so it still carries the cautious setting.
    await expect(ad.getAttribute('data-non-personalized')).resolves.toBe('true');
    await ad.getByRole('button', { name: 'Close', exact: true }).click();
    await screen(page, player.route).waitFor({ state: 'visible' });
    await screen(page, player.route).getByRole('button', { name: 'Back', exact: true }).click();
    await screen(page, player.route).waitFor({ state: 'detached' });

    await tapTile(page, customPage);
    await ad.waitFor({ state: 'visible' });
    // The replacement was requested after the first ad had been used, by which time the yes was
    // known.
    await expect(ad.getAttribute('data-non-personalized')).resolves.toBe('false');
  });
});
