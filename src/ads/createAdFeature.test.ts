/*
 * Walks through the start-up steps of one ad feature and then a single interstitial: load, show,
 * impression report and close. Network replies, frames and time are under the test's control,
 * while signing uses the real Web Crypto.
 */
import { expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/testing/FakeClock';
import { createWebMobileAdsService } from '../platform/ads/web/createWebMobileAdsService';
import { activityWith } from './testing/activityFixtures';
import { FakeFetch, FakeLifecycle, flushAsync } from './testing/adConfigFakes';

const settings = { baseUrl: 'https://ads.example.com', applicationId: '0f8c2b1e-6a4d-4c3b-9e2f-1a2b3c4d5e6f', signingKey: '3fa9c01b' };

it('runs the ad start-up steps into a working interstitial flow with a signed impression report', async () => {
  // Resetting the module registry before the dynamic import gives this test a fresh
  // AdConfigService class, and so a fresh static instance.
  vi.resetModules();
  const { createAdFeature } = await import('./createAdFeature');
  const clock = new FakeClock();
  const http = new FakeFetch();
  http.autoBody = '{"isEnabled":true,"interstitialDelay":0}';
  const frames: (() => void)[] = [];
  const mobileAds = createWebMobileAdsService({ document, clock, fill: { banner: true, interstitial: true, native: true }, loadLatencyMs: 50 });
  const loads = vi.spyOn(mobileAds, 'loadInterstitial');
  const feature = createAdFeature({
    mobileAds,
    consentDialog: { activate: async () => true, getConsentStatus: async () => 'UNKNOWN' },
    consentSettings: { publisherName: 'Still Waters Media', privacyUrl: 'https://example.com/privacy' },
    platform: 'other',
    clock,
    random: () => 0,
    fetch: http.fetch,
    subtle: crypto.subtle,
    debugPrint: () => {},
    afterNextFrame: (callback) => frames.push(callback),
    console: { log: () => {}, error: (...args: unknown[]) => { throw new Error(String(args)); } },
  });

  const { steps } = feature;
  const manager = steps.createInterstitialManager();
  steps.createAdConfigService(settings, manager, new FakeLifecycle());
  const consent = steps.startConsent();
  steps.registerNative([{ kind: 'adMobNative', adUnitId: 'n' }], consent);
  steps.registerInterstitials([{ kind: 'adMobInterstitial', adUnitId: 'i' }], manager, 120_000, consent);
  expect(steps.registerBanners([{ kind: 'adMobBanner', adUnitId: 'b' }], consent)).toBe(feature.bannerManager);
  await flushAsync();
  expect(manager.intervalMs).toBe(0); // the ping reply came after registration set 120000

  // The consent sequence waits in this queue until now, so the registrations above all ran with
  // the decision open. splice(0) empties the queue before the callbacks run.
  frames.splice(0).forEach((frame) => frame());
  await expect(consent).resolves.toBe(true);
  expect(feature.nativeAdManager.placements[0]?.personalized).toBe(true);
  expect(feature.bannerManager.placements[0]?.personalized).toBe(true);

  // Matches loadLatencyMs, so the load started by registerInterstitials has finished before
  // beforeEnter asks for an ad.
  clock.advance(50);
  const proceed = vi.fn();
  expect(manager.beforeEnter(activityWith({ interstitialKinds: ['adMobInterstitial'] }), proceed)).toBe(true);
  clock.advance(0);
  // Signing runs on real promises that the fake clock does not drive, so the event request has to
  // be polled for.
  await vi.waitFor(() => expect(http.urls.some((url) => url.includes('/v3/event/'))).toBe(true));
  document.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click();
  clock.advance(0);
  expect(proceed).toHaveBeenCalledTimes(1);
  // The first load began before consent was decided and is non-personalised; the later one follows
  // a decision of true.
  expect(loads.mock.calls.map(([, options]) => options.nonPersonalizedAds)).toEqual([true, false]);
});
