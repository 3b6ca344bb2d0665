import type { ReactNode } from 'react';
import type { ActivityConfig, NativeAdCard, ThemeRecord } from '../core/config/model';
import type { MobileAdsService } from '../platform/ads/MobileAdsService';
import { BannerArea } from './BannerArea';
import type { BannerManager } from './BannerManager';
import type { NativeAdManager } from './NativeAdManager';
import { NativeAdView } from './NativeAdView';

export interface AdRenderers {
  /** The banner area below a screen's content, or nothing. */
  renderBanner(activity: ActivityConfig): ReactNode;
  /** The content of a dashboard's native ad card, or nothing. */
  renderNativeAd(card: NativeAdCard, onNothingToShow: () => void): ReactNode;
}

export interface AdRendererDeps {
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
  readonly mobileAds: MobileAdsService;
  /** The app theme, for activities without their own. */
  readonly appTheme: ThemeRecord;
}

/** The two ad hooks of the screen tree, over the process-wide managers. */
export function createAdRenderers(deps: AdRendererDeps): AdRenderers {
  return {
    renderBanner: (activity) => <BannerArea manager={deps.bannerManager} activity={activity} />,
    renderNativeAd: (card, onNothingToShow) => (
      <NativeAdView
        manager={deps.nativeAdManager}
        mobileAds={deps.mobileAds}
        dashboard={card.hostActivity}
        scheme={(card.hostActivity.theme ?? deps.appTheme).colorScheme}
        onFailed={onNothingToShow}
      />
    ),
  };
}
