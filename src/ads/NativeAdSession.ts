import type {
  MobileAdsService,
  NativeAdController,
  NativeAdOptions,
  NativeAdViewRequest,
} from '../platform/ads/MobileAdsService';
import { StateHolder } from '../core/state/StateHolder';
import type { NativePlacement } from './NativeAdManager';

/** What the native ad view draws: the ad with a progress indicator, the ad alone, or the failure panel. */
export type NativeAdViewState = 'loading' | 'loaded' | 'failed';

/**
 * The logic of one native ad view: its controller, created with the
 * placement's personalised flag of that moment, and its state. An error
 * before any ad loaded fails the view and runs `onFailed` once; an error after
 * an ad loaded keeps the ad.
 */
export class NativeAdSession extends StateHolder<NativeAdViewState> {
  readonly request: NativeAdViewRequest;
  private everLoaded = false;
  private readonly controller: NativeAdController;
  private readonly unsubscribe: () => void;

  constructor(
    mobileAds: Pick<MobileAdsService, 'createNativeController'>,
    placement: NativePlacement,
    options: NativeAdOptions,
    private readonly onFailed: () => void,
  ) {
    super('loading', (a, b) => a === b);
    this.controller = mobileAds.createNativeController();
    this.controller.setNonPersonalizedAds(!placement.personalized);
    this.unsubscribe = this.controller.onLoadState((state) => {
      if (state === 'loadCompleted') {
        this.everLoaded = true;
        this.publish('loaded');
      } else if (!this.everLoaded && this.state !== 'failed') {
        this.publish('failed');
        this.onFailed();
      }
    });
    this.request = { adUnitId: placement.adUnitId, controller: this.controller, numberAds: 1, layout: 'full', options };
  }

  /** Releases the controller; the state stays as it was and nothing is published afterwards. */
  dispose(): void {
    this.unsubscribe();
    this.close();
    this.controller.dispose();
  }
}
