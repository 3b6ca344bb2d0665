/*
 * Runs the real ad start-up against a fake platform and the shipped product configuration, and
 * checks what reaches the navigator, the ad service and the network. Each case builds the ad steps
 * with `createAdStartup`, passes them to `runStartupSequence` and then reads the arrays that the
 * fakes filled on the way. The SDK cases sit on both sides of the gate, 20 and 19. The last case
 * holds back frames to pin down the order of screen tree, painted frame and consent request.
 */
import { MemoryPreferences } from '../platform/testing/MemoryPreferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MobileAdsService } from '../platform/ads/MobileAdsService';
import { FakeClock } from '../platform/testing/FakeClock';
import type { RingtoneService } from '../platform/ringtone/RingtoneService';
import { NO_INSTALLER } from '../platform/install/AppInstaller';
import type { AppPlatform, HttpFetch } from '../platform/types';
import { notProvided } from '../platform/testing/notProvided';
import { createAppConfigFactory } from '../core/config/createAppConfigFactory';
import product from '../../products/still-waters/product.json';
import { createAdRenderers } from '../ads/adRenderers';
import { recordingNavigator, recordingTracker } from './testing/startupFakes';

// The ad-configuration service is process-wide: every case loads the modules afresh.
async function load() {
  // Clears the module registry before the imports below, which therefore share one fresh set of
  // modules. The cases must take the classes from this result: a statically imported
  // `InterstitialManager` would be a different class object, and the constructor and
  // `toBeInstanceOf` checks would fail.
  vi.resetModules();
  const [{ createAdStartup }, { runStartupSequence }, { InterstitialManager }, { BannerManager }, { AdConfigService }] =
    await Promise.all([
      import('./adStartup'),
      import('./runStartupSequence'),
      import('../ads/InterstitialManager'),
      import('../ads/BannerManager'),
      import('../ads/AdConfigService'),
    ]);
  return { createAdStartup, runStartupSequence, InterstitialManager, BannerManager, AdConfigService };
}

function fakePlatform(device: AppPlatform['device']) {
  const pings: string[] = [];
  const interstitialLoads: { adUnitId: string; nonPersonalizedAds: boolean }[] = [];
  const mobileAds: MobileAdsService = {
    initialize: () => {},
    createBanner: () => ({ load: () => {}, mount: () => () => {}, dispose: () => {} }),
    // Records the request and drops the callbacks, so a load stays outstanding for the whole case
    // and no ad event can trigger a second one.
    loadInterstitial: (adUnitId, options) => void interstitialLoads.push({ adUnitId, ...options }),
    createNativeController: () => ({ setNonPersonalizedAds: () => {}, onLoadState: () => () => {}, dispose: () => {} }),
    mountNativeAdView: () => () => {},
  };
  // Records every URL fetched, not just pings, so a length of 1 also means no event was sent.
  const fetch: HttpFetch = async (url) => {
    pings.push(url);
    return { text: async () => '{}' };
  };
  const platform: AppPlatform = {
    device,
    preferences: new MemoryPreferences(),
    errorTracker: recordingTracker().tracker,
    analytics: { name: 'flurry', invoke: async () => null },
    lifecycle: { subscribe: () => () => {} },
    urlLauncher: { canLaunch: async () => false, launch: async () => {} },
    clock: new FakeClock(),
    frames: { afterNextFrame: () => () => {}, afterFramePainted: () => {}, nextTask: () => () => {} },
    random: () => 0,
    mobileAds,
    consentDialog: { activate: async () => false, getConsentStatus: async () => 'NON_PERSONALIZED' },
    loadPlayback: () => Promise.reject(new Error('The test hands in no playback')),
    ringtone: notProvided<RingtoneService>('ringtone service'),
    webView: () => {
      throw new Error('The test hands in no web view');
    },
    offlineSupport: { start: () => {} },
    startupShown: () => {},
    installer: NO_INSTALLER,
    fetch,
    subtle: crypto.subtle,
    setDebugPrint: () => {},
    debugPrint: () => {},
  };
  // These are the same arrays the fakes push into, so a case can destructure them first and read
  // them after the run.
  return { platform, pings, interstitialLoads };
}

const android = (sdkInt: number): AppPlatform['device'] => ({
  platform: 'android',
  androidBuildVersion: async () => ({ sdkInt, release: String(sdkInt) }),
});

beforeEach(() => {
  // The ad-configuration client prints its requests to the console.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the ad start-up with the product configuration', () => {
  it('on SDK 20 registers the interstitial then the banner manager and loads the interstitial at once', async () => {
    const m = await load();
    const { platform, pings, interstitialLoads } = fakePlatform(android(20));
    const config = createAppConfigFactory(product, { mobileAds: platform.mobileAds, signingKey: '5c0e7a21' })();
    const navigator = recordingNavigator();

    const ads = m.createAdStartup(platform, config);
    await m.runStartupSequence({ ...ads.steps, config, device: platform.device, navigator, lifecycle: platform.lifecycle });

    // Functions compare by identity here, and the array order is the order in which the handlers
    // were registered.
    expect(navigator.handlers.map((h) => h.constructor)).toEqual([m.InterstitialManager, m.BannerManager]);
    // The flag is true because `personalized` starts as false and `load()` runs before the consent
    // decision can arrive.
    expect(interstitialLoads).toEqual([{ adUnitId: 'ca-app-pub-3940256099942544/1033173712', nonPersonalizedAds: true }]);
    expect(pings).toHaveLength(1);
    expect(m.AdConfigService.instance).toBeInstanceOf(m.AdConfigService);
  });

  it('on SDK 19 pings all the same but registers and requests no ad', async () => {
    const m = await load();
    const { platform, pings, interstitialLoads } = fakePlatform(android(19));
    const config = createAppConfigFactory(product, { mobileAds: platform.mobileAds, signingKey: '5c0e7a21' })();
    const navigator = recordingNavigator();

    const ads = m.createAdStartup(platform, config);
    await m.runStartupSequence({ ...ads.steps, config, device: platform.device, navigator, lifecycle: platform.lifecycle });

    expect(navigator.handlers).toEqual([]);
    expect(interstitialLoads).toEqual([]);
    expect(pings).toHaveLength(1);
    expect(pings[0]).toContain('/v3/ping/');
    const services = ads.services(createAdRenderers);
    expect(services.splashDelays).toBeDefined();
    // No consent is asked for below the gate: nothing beneath the splash to wait for.
    await expect(services.startupShown).resolves.toBeUndefined();
  });

  it('asks for consent only after the screen tree has been handed over and a frame was drawn after that', async () => {
    const m = await load();
    // The build version of -1 is below 20, yet this case expects consent to be asked, so the gate
    // must not stop a device that isn't Android.
    const { platform } = fakePlatform({ platform: 'other', androidBuildVersion: async () => ({ sdkInt: -1, release: '' }) });
    const asked = vi.fn(async () => 'PERSONALIZED');
    const withDialog: AppPlatform = { ...platform, consentDialog: { activate: async () => true, getConsentStatus: asked } };
    const config = createAppConfigFactory(product, { mobileAds: platform.mobileAds, signingKey: '5c0e7a21' })();
    const painted: (() => void)[] = [];
    const paintFrame = async () => {
      // `splice(0)` empties the queue before any callback runs, so one registered during this
      // frame waits for the next.
      painted.splice(0).forEach((callback) => callback());
      await Promise.resolve();
    };

    const ads = m.createAdStartup(
      { ...withDialog, frames: { ...withDialog.frames, afterFramePainted: (callback) => void painted.push(callback) } },
      config,
    );
    await m.runStartupSequence({
      ...ads.steps,
      config,
      device: withDialog.device,
      navigator: recordingNavigator(),
      lifecycle: withDialog.lifecycle,
    });
    // A frame drawn before `services` is called must not count. If consent registered its callback
    // without waiting for the tree, this frame would run it and `asked` would be called too early.
    await paintFrame();
    expect(painted).toHaveLength(0);
    expect(asked).not.toHaveBeenCalled();

    const shown = vi.fn();
    void ads.services(createAdRenderers).startupShown?.then(shown);
    // Registration happens in a promise callback once `services` has resolved the tree promise;
    // this turn lets it reach `painted`, ready for the next frame.
    await Promise.resolve();
    expect(asked).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    await paintFrame();
    expect(asked).toHaveBeenCalledTimes(1);
    // Polls because `startupShown` settles some promise steps after the status request.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
  });
});
