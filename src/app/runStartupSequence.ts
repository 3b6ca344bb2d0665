import type { AdConfigSettings, AdUnit, AppConfig } from '../core/config/model';
import type { ActivityNavigator, NavigationHandler } from '../core/navigation/ActivityNavigator';
import type { DeviceInfo, Lifecycle } from '../platform/types';

/** The lowest Android SDK level on which consent and ad placements are set up. */
export const minimumAdsSdkLevel = 20;

/**
 * The ad side of start-up. Every step is optional, so a build without an ad feature
 * leaves that step out; the order and the SDK gate around them stay the same.
 */
export interface StartupAdSteps<M extends NavigationHandler = NavigationHandler> {
  /** Creates the `InterstitialManager`, empty and with every counter at 0. */
  createInterstitialManager?(): M;
  /** Creates the process-wide `AdConfigService`, observing the life-cycle; it pings at once, unawaited. */
  createAdConfigService?(settings: AdConfigSettings, interstitialManager: M | undefined, lifecycle: Lifecycle): void;
  /** Starts the `ConsentManager`; answers its decision (personalised ads allowed) without waiting for it. */
  startConsent?(): Promise<boolean>;
  /** Adds the native units to the `NativeAdManager` and ties their personalised flags to `consent`. */
  registerNative?(units: readonly AdUnit[], consent: Promise<boolean>): void;
  /**
   * Adds the units to `manager` (already one of the navigator's handlers), sets its
   * minimum interval, ties each unit to `consent` and starts its first load at once.
   */
  registerInterstitials?(units: readonly AdUnit[], manager: M, intervalMs: number, consent: Promise<boolean>): void;
  /** Adds the banner units to the `BannerManager`, ties them to `consent`, and answers the manager. */
  registerBanners?(units: readonly AdUnit[], consent: Promise<boolean>): NavigationHandler;
}

export interface StartupDeps<M extends NavigationHandler = NavigationHandler> extends StartupAdSteps<M> {
  readonly config: Pick<
    AppConfig,
    'adService' | 'nativeAdUnits' | 'interstitialAdUnits' | 'bannerAdUnits' | 'interstitialIntervalMs'
  >;
  readonly device: DeviceInfo;
  readonly navigator: Pick<ActivityNavigator, 'addHandler'>;
  readonly lifecycle: Lifecycle;
}

/** Without a consent step nothing may personalise. */
const noConsent = (): Promise<boolean> => Promise.resolve(false);

/**
 * The start-up sequence: interstitial manager, ad-configuration service, the Android
 * SDK gate (below level 20 the sequence ends there and the run has no ads), consent,
 * then the native, interstitial and banner placements. It waits only for the device
 * answer on Android; an error there ends the sequence with that error.
 */
export async function runStartupSequence<M extends NavigationHandler>(deps: StartupDeps<M>): Promise<void> {
  const { config, navigator } = deps;
  const interstitialManager = deps.createInterstitialManager?.();
  deps.createAdConfigService?.(config.adService, interstitialManager, deps.lifecycle);

  if (deps.device.platform === 'android') {
    const { sdkInt } = await deps.device.androidBuildVersion();
    if (sdkInt < minimumAdsSdkLevel) return;
  }

  const consent = (deps.startConsent ?? noConsent)();

  const nativeUnits = config.nativeAdUnits;
  if (nativeUnits.length > 0) deps.registerNative?.(nativeUnits, consent);

  const interstitialUnits = config.interstitialAdUnits;
  if (interstitialUnits.length > 0 && interstitialManager && deps.registerInterstitials) {
    navigator.addHandler(interstitialManager);
    deps.registerInterstitials(interstitialUnits, interstitialManager, config.interstitialIntervalMs, consent);
  }

  const bannerUnits = config.bannerAdUnits;
  if (bannerUnits.length > 0 && deps.registerBanners) {
    navigator.addHandler(deps.registerBanners(bannerUnits, consent));
  }
}
