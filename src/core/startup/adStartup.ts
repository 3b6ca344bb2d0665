/**
 * The ad services of one run: the managers, the start-up steps that create and fill
 * them, and the screen-tree hooks that read them. Which steps actually run is decided
 * by the start-up sequence (the SDK gate, the configured unit lists).
 */
import { AdConfigService } from '../../ads/AdConfigService';
import { BannerManager } from '../../ads/BannerManager';
import { ConsentManager } from '../../ads/ConsentManager';
import { InterstitialManager } from '../../ads/InterstitialManager';
import { NativeAdManager } from '../../ads/NativeAdManager';
import { createAdRenderers } from '../../ads/adRenderers';
import { registerInterstitials } from '../../ads/registerInterstitials';
import { registerBanners, registerNative } from '../../ads/registerPlacements';
import type { AppConfig } from '../config/model';
import type { AppServices } from '../navigation/AppServices';
import { afterNextFrame } from '../navigation/afterNextFrame';
import type { AppPlatform } from '../../platform/types';
import type { StartupAdSteps } from './runStartupSequence';

export interface AdStartup {
  readonly steps: StartupAdSteps<InterstitialManager>;
  /** The ad hooks of the screen tree; call after the start-up sequence. */
  services(): Pick<AppServices, 'splashDelays' | 'renderBanner' | 'renderNativeAd'>;
}

/** Wires the ad side of start-up for `config` on `platform`. */
export function createAdStartup(platform: AppPlatform, config: AppConfig): AdStartup {
  const adService = () => AdConfigService.instance;
  const bannerManager = new BannerManager({
    mobileAds: platform.mobileAds,
    random: platform.random,
    debugPrint: platform.debugPrint,
  });
  const nativeAdManager = new NativeAdManager(platform.random);
  let created: AdConfigService | undefined;

  const steps: StartupAdSteps<InterstitialManager> = {
    createInterstitialManager: () => new InterstitialManager({ clock: platform.clock, adSwitch: adService }),
    createAdConfigService(settings, interstitialManager, lifecycle) {
      created = AdConfigService.create({
        settings,
        interstitialManager,
        fetch: platform.fetch,
        subtle: platform.subtle,
        clock: platform.clock,
        random: platform.random,
        lifecycle,
      });
    },
    startConsent: () =>
      new ConsentManager({
        settings: config.consent,
        dialog: platform.consentDialog,
        platform: platform.device.platform,
        debugPrint: platform.debugPrint,
        afterNextFrame,
      }).start(),
    registerNative: (units, consent) => registerNative(units, consent, nativeAdManager),
    registerInterstitials: (units, manager, intervalMs, consent) =>
      registerInterstitials(units, manager, intervalMs, consent, { mobileAds: platform.mobileAds, impressions: adService }),
    registerBanners: (units, consent) => registerBanners(units, consent, bannerManager),
  };

  return {
    steps,
    services() {
      const renderers = createAdRenderers({
        bannerManager,
        nativeAdManager,
        mobileAds: platform.mobileAds,
        appTheme: config.theme,
      });
      return { ...renderers, ...(created ? { splashDelays: created.splashDelays$ } : {}) };
    },
  };
}
