/*
 * Builds the banner, native and consent managers at once and leaves the interstitial manager and
 * the ad configuration service to be created by start-up steps. The consent step returns a promise
 * that the three register steps take, so units can be registered while the decision is still open.
 * The interstitial manager and its placements reach the configuration service through a shared
 * lookup function, which lets the manager be created first. Other steps fill the managers that are
 * also exposed on the returned feature.
 */
import type { AdConfigSettings, AdUnit, ConsentSettings } from '../core/config/model';
import type { MobileAdsService } from '../platform/ads/MobileAdsService';
import type { ConsentDialogService } from '../platform/consent/ConsentDialogService';
import type { Clock, DebugPrint, Lifecycle } from '../platform/types';
import { AdConfigService, type AdConfigConsole } from './AdConfigService';
import { BannerManager } from './BannerManager';
import { ConsentManager } from './ConsentManager';
import type { FetchLike } from './httpGetText';
import { InterstitialManager } from './InterstitialManager';
import { NativeAdManager } from './NativeAdManager';
import { registerInterstitials } from './registerInterstitials';
import { registerBanners, registerNative } from './registerPlacements';
import type { HmacSubtle } from './signEventMessage';

export interface AdFeatureDeps {
  readonly mobileAds: MobileAdsService;
  readonly consentDialog: ConsentDialogService;
  readonly consentSettings: ConsentSettings;
  readonly platform: 'android' | 'other';
  readonly clock: Clock;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly fetch: FetchLike;
  readonly subtle: HmacSubtle;
  readonly debugPrint: DebugPrint;
  /** Runs `callback` after the next frame (the consent sequence waits for the first one). */
  readonly afterNextFrame: (callback: () => void) => unknown;
  /**
   * When left out, undefined is passed on to AdConfigService.create.
   */
  readonly console?: AdConfigConsole;
}

/** The ad side of the start-up sequence, one step per method, in the order start-up calls them. */
export interface AdStartupSteps {
  createInterstitialManager(): InterstitialManager;
  /**
   * Takes the manager from the step before, or undefined when there is none; the value is handed
   * to the service as it is.
   */
  createAdConfigService(settings: AdConfigSettings, manager: InterstitialManager | undefined, lifecycle: Lifecycle): void;
  /**
   * Resolves to whether ads may be personalised; the register steps copy that value to their
   * placements.
   */
  startConsent(): Promise<boolean>;
  registerNative(units: readonly AdUnit[], consent: Promise<boolean>): void;
  /**
   * Sets the manager's interval to intervalMs. A ping reply that arrives later can replace it: the
   * start-up test registers 120000 and ends with 0.
   */
  registerInterstitials(units: readonly AdUnit[], manager: InterstitialManager, intervalMs: number, consent: Promise<boolean>): void;
  registerBanners(units: readonly AdUnit[], consent: Promise<boolean>): BannerManager;
}

export interface AdFeature {
  readonly steps: AdStartupSteps;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
  readonly consentManager: ConsentManager;
  /** The service created by `steps.createAdConfigService`; undefined until then. */
  readonly adConfigService: AdConfigService | undefined;
}

/**
 * Builds the ads feature's process-wide managers and the start-up steps that
 * fill them. Call once; the `AdConfigService` becomes the process-wide instance
 * in `createAdConfigService`, and the interstitial side reaches it from there.
 */
export function createAdFeature(deps: AdFeatureDeps): AdFeature {
  const { mobileAds, clock, random, debugPrint } = deps;
  const bannerManager = new BannerManager({ mobileAds, random, debugPrint });
  const nativeAdManager = new NativeAdManager(random);
  const consentManager = new ConsentManager({
    settings: deps.consentSettings,
    dialog: deps.consentDialog,
    platform: deps.platform,
    debugPrint,
    afterNextFrame: deps.afterNextFrame,
  });
  // Reads the static instance at the time of the call. Capturing its value here would fix whatever
  // it was before createAdConfigService ran.
  const service = () => AdConfigService.instance;
  // Holds the service made by this feature's own step, separately from the static instance that
  // the lookup above reads.
  let created: AdConfigService | undefined;

  const steps: AdStartupSteps = {
    createInterstitialManager: () => new InterstitialManager({ clock, adSwitch: service }),
    createAdConfigService: (settings, manager, lifecycle) => {
      created = AdConfigService.create({
        settings,
        interstitialManager: manager,
        fetch: deps.fetch,
        subtle: deps.subtle,
        clock,
        random,
        lifecycle,
        console: deps.console,
      });
    },
    startConsent: () => consentManager.start(),
    registerNative: (units, consent) => registerNative(units, consent, nativeAdManager),
    // Passes the lookup function itself, not its result, so a placement finds the current service
    // when it has an impression to report.
    registerInterstitials: (units, manager, intervalMs, consent) =>
      registerInterstitials(units, manager, intervalMs, consent, { mobileAds, impressions: service }),
    registerBanners: (units, consent) => registerBanners(units, consent, bannerManager),
  };
  return {
    steps,
    bannerManager,
    nativeAdManager,
    consentManager,
    // A getter, because the feature object is returned before the step runs; a plain property
    // would stay undefined for good.
    get adConfigService() {
      return created;
    },
  };
}
