/*
 * Runs the start-up sequence against recording fakes and checks the order of its steps, the
 * arguments they receive and the handlers the navigator ends up with. `setUp` builds fresh
 * dependencies for a test; its fake steps append their names to a shared `log` and keep their
 * arguments in `seen`. The cases then vary one condition at a time: the SDK level, an empty unit
 * list, unwired steps or a failing device query.
 */
import { describe, expect, it } from 'vitest';
import type { AdConfigSettings, AdUnit } from '../core/config/model';
import type { DeviceInfo } from '../platform/types';
import { runStartupSequence, type StartupAdSteps, type StartupDeps } from './runStartupSequence';
import { idleLifecycle, namedHandler, recordingNavigator, unit } from './testing/startupFakes';

const adService: AdConfigSettings = {
  baseUrl: 'https://ads.example.invalid',
  applicationId: '7d3f2c9a-41b8-4e6d-9a2f-5c8e1b7d0a34',
  signingKey: '5c0e7a21',
};

/**
 * Two native units, so the hand-over test can notice a changed order; one unit is enough for the
 * other kinds.
 */
const units = {
  nativeAdUnits: [unit('adMobNative', 'native-1'), unit('adMobNative', 'native-2')],
  interstitialAdUnits: [unit('adMobInterstitial', 'inter-1')],
  bannerAdUnits: [unit('adMobBanner', 'banner-1')],
};

/**
 * A platform name yields a fake device that answers `sdkInt`; a complete `DeviceInfo` is used as
 * it stands, and then `sdkInt` has no effect and no `deviceQuery` is logged. An entry in `lists`
 * replaces the whole default list of that kind.
 */
function setUp(device: DeviceInfo | 'android' | 'other', sdkInt = -1, lists: Partial<typeof units> = {}) {
  const log: string[] = [];
  const seen: Record<string, unknown[]> = {};
  const interstitials = namedHandler('interstitials');
  const banners = namedHandler('banners');
  const decision = Promise.resolve(true);
  // `Required` makes the compiler demand a fake for each optional step, so one added to
  // `StartupAdSteps` cannot be forgotten here.
  const steps: Required<StartupAdSteps> = {
    createInterstitialManager: () => {
      log.push('createInterstitialManager');
      return interstitials;
    },
    createAdConfigService: (...args) => {
      log.push('createAdConfigService');
      seen.adConfig = args;
    },
    startConsent: () => {
      log.push('startConsent');
      return decision;
    },
    registerNative: (...args) => {
      log.push('registerNative');
      seen.native = args;
    },
    registerInterstitials: (...args) => {
      log.push('registerInterstitials');
      seen.interstitials = args;
    },
    registerBanners: (...args) => {
      log.push('registerBanners');
      seen.banners = args;
      return banners;
    },
  };
  const deviceInfo: DeviceInfo =
    typeof device === 'string'
      ? {
          platform: device,
          // Logged into the same list as the steps, so a test sees that the query falls between
          // the ad-configuration service and consent.
          androidBuildVersion: async () => {
            log.push('deviceQuery');
            return { sdkInt, release: '' };
          },
        }
      : device;
  const navigator = recordingNavigator();
  const deps: StartupDeps = {
    ...steps,
    config: { adService, interstitialIntervalMs: 120_000, ...units, ...lists },
    device: deviceInfo,
    navigator,
    lifecycle: idleLifecycle,
  };
  // Read when called, not in `setUp`, because handlers are added only while the sequence runs. The
  // cast is needed as the names come from `namedHandler`, not from the handler type.
  const handlerNames = () => navigator.handlers.map((h) => (h as { name?: string }).name);
  return { deps, log, seen, interstitials, banners, decision, handlerNames };
}

/**
 * The steps behind the SDK gate, in their order when all are wired and no list is empty.
 */
const adSetUp = ['startConsent', 'registerNative', 'registerInterstitials', 'registerBanners'];

describe('runStartupSequence', () => {
  // Levels 19 and 20 lie on either side of the limit: 19 < 20 returns before consent, while 20 <
  // 20 is false and goes on. Off Android the device is not asked, so that row has no `deviceQuery`
  // and its -1 is never compared.
  it.each([
    ['Android SDK 19', 'android', 19, ['createInterstitialManager', 'createAdConfigService', 'deviceQuery'], []],
    [
      'Android SDK 20',
      'android',
      20,
      ['createInterstitialManager', 'createAdConfigService', 'deviceQuery', ...adSetUp],
      ['interstitials', 'banners'],
    ],
    ['a non-Android platform', 'other', -1, ['createInterstitialManager', 'createAdConfigService', ...adSetUp], ['interstitials', 'banners']],
  ] as const)('on %s runs %j and registers %j', async (_case, platform, sdkInt, steps, handlers) => {
    const { deps, log, handlerNames } = setUp(platform, sdkInt);
    await runStartupSequence(deps);
    expect(log).toEqual(steps);
    expect(handlerNames()).toEqual(handlers);
  });

  it('hands the settings, the interstitial manager and the life-cycle to the ad-configuration service', async () => {
    // Level 19 ends at the gate, which shows that this hand-over happens before it.
    const { deps, seen, interstitials } = setUp('android', 19);
    await runStartupSequence(deps);
    expect(seen.adConfig).toEqual([adService, interstitials, idleLifecycle]);
  });

  it('hands every placement step its units in order and the one consent decision', async () => {
    const { deps, seen, interstitials, decision } = setUp('other');
    await runStartupSequence(deps);
    expect(seen.native).toEqual([units.nativeAdUnits, decision]);
    expect(seen.interstitials).toEqual([units.interstitialAdUnits, interstitials, 120_000, decision]);
    expect(seen.banners).toEqual([units.bannerAdUnits, decision]);
  });

  it('gives the placements a non-personalised decision when no consent step is wired', async () => {
    const { deps, seen } = setUp('other');
    // An explicit `undefined` overrides the fake from the spread, so `??` falls back to the
    // decision that answers false.
    await runStartupSequence({ ...deps, startConsent: undefined });
    await expect(seen.native?.[1] as Promise<boolean>).resolves.toBe(false);
  });

  // An empty interstitial list leaves the manager created but not added to the navigator, so only
  // `banners` remains. Native units bring no handler, so emptying their list changes the steps but
  // not the handlers.
  it.each<[string, Partial<typeof units>, string[], string[]]>([
    ['native', { nativeAdUnits: [] as AdUnit[] }, ['startConsent', 'registerInterstitials', 'registerBanners'], ['interstitials', 'banners']],
    ['interstitial', { interstitialAdUnits: [] }, ['startConsent', 'registerNative', 'registerBanners'], ['banners']],
    ['banner', { bannerAdUnits: [] }, ['startConsent', 'registerNative', 'registerInterstitials'], ['interstitials']],
  ])('skips the %s step and its handler when that list is empty', async (_kind, lists, steps, handlers) => {
    const { deps, log, handlerNames } = setUp('other', -1, lists);
    await runStartupSequence(deps);
    // Drops the two creation steps, which run whatever the lists hold; `other` logs no device
    // query between them and consent.
    expect(log.slice(2)).toEqual(steps);
    expect(handlerNames()).toEqual(handlers);
  });

  // Level 34 passes the gate, so the placement code runs with full lists and must cope with each
  // step, and the interstitial manager, being undefined.
  it('runs the gate with no ad steps wired at all', async () => {
    const navigator = recordingNavigator();
    await expect(
      runStartupSequence({
        config: { adService, interstitialIntervalMs: 120_000, ...units },
        device: { platform: 'android', androidBuildVersion: async () => ({ sdkInt: 34, release: '14' }) },
        navigator,
        lifecycle: idleLifecycle,
      }),
    ).resolves.toBeUndefined();
    expect(navigator.handlers).toEqual([]);
  });

  it('ends with the error of a failed device query, before consent and placements', async () => {
    const failure = new Error('device information unavailable');
    const device: DeviceInfo = { platform: 'android', androidBuildVersion: () => Promise.reject(failure) };
    const { deps, log, handlerNames } = setUp(device);
    await expect(runStartupSequence(deps)).rejects.toBe(failure);
    // Both creation steps come before the awaited query, so they have run by the time it fails.
    // This device is passed in whole and therefore logs no `deviceQuery`.
    expect(log).toEqual(['createInterstitialManager', 'createAdConfigService']);
    expect(handlerNames()).toEqual([]);
  });
});
