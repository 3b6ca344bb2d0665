/**
 * The ad services of one run: the managers, the start-up steps that create and fill
 * them, and the screen-tree hooks that read them. Which steps actually run is decided
 * by the start-up sequence (the SDK gate, the configured unit lists).
 */
import { EMPTY } from 'rxjs';
import type { InterstitialManager } from '../ads/InterstitialManager';
import { createAdFeature } from '../ads/createAdFeature';
import type { createAdRenderers } from '../ads/adRenderers';
import type { AppConfig } from '../core/config/model';
import type { AppServices } from '../core/navigation/AppServices';
import type { AppPlatform } from '../platform/types';
import type { StartupAdSteps } from './runStartupSequence';

export interface AdStartup {
  readonly steps: StartupAdSteps<InterstitialManager>;
  /**
   * The ad hooks of the screen tree, drawn by `renderers` (the screen tree's own module); call
   * after the start-up sequence, as the tree is handed to the renderer. The consent form waits
   * for this call and then for a frame drawn after it.
   */
  services(renderers: typeof createAdRenderers): Pick<AppServices, 'splashDelays' | 'renderBanner' | 'renderNativeAd' | 'startupShown'>;
}

/** Wires the ad side of start-up for `config` on `platform`. */
export function createAdStartup(platform: AppPlatform, config: AppConfig): AdStartup {
  // Consent starts before the screen tree exists; a frame counted from then would put its
  // form up before the tree's first frame. It waits for the tree to be handed over, then
  // for a frame drawn after that.
  let screenTreeStarted: () => void = () => {};
  const screenTree = new Promise<void>((resolve) => {
    screenTreeStarted = resolve;
  });
  const feature = createAdFeature({
    mobileAds: platform.mobileAds,
    consentDialog: platform.consentDialog,
    consentSettings: config.consent,
    platform: platform.device.platform,
    clock: platform.clock,
    random: platform.random,
    fetch: platform.fetch,
    subtle: platform.subtle,
    debugPrint: platform.debugPrint,
    afterNextFrame: (callback) => void screenTree.then(() => platform.frames.afterFramePainted(callback)),
  });

  // A run stopped at the SDK gate never asks for consent: nothing is shown to wait for.
  let consentStarted = false;
  const steps = {
    ...feature.steps,
    startConsent: () => {
      consentStarted = true;
      return feature.steps.startConsent();
    },
  };

  return {
    steps,
    services(createRenderers) {
      screenTreeStarted();
      const renderers = createRenderers({
        bannerManager: feature.bannerManager,
        nativeAdManager: feature.nativeAdManager,
        mobileAds: platform.mobileAds,
        appTheme: config.theme,
      });
      const service = feature.adConfigService;
      return {
        ...renderers,
        splashDelays: service ? service.splashDelays$ : EMPTY,
        startupShown: consentStarted ? feature.consentManager.asked : Promise.resolve(),
      };
    },
  };
}
