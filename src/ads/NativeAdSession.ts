import type {
  MobileAdsService,
  NativeAdController,
  NativeAdOptions,
  NativeAdViewRequest,
} from '../platform/ads/MobileAdsService';
import type { NativePlacement } from './NativeAdManager';

/** What the native ad view draws: the ad with a progress indicator, the ad alone, or the failure panel. */
export type NativeAdViewState = 'loading' | 'loaded' | 'failed';

/**
 * The logic of one native ad view: its controller, created with the
 * placement's personalised flag of that moment, and its state. An error
 * before any ad loaded fails the view and runs `onFailed` once; an error after
 * an ad loaded keeps the ad.
 */
export class NativeAdSession {
  readonly request: NativeAdViewRequest;
  private current: NativeAdViewState = 'loading';
  private everLoaded = false;
  private readonly controller: NativeAdController;
  private readonly unsubscribe: () => void;
  private readonly listeners = new Set<(state: NativeAdViewState) => void>();

  constructor(
    mobileAds: Pick<MobileAdsService, 'createNativeController'>,
    placement: NativePlacement,
    options: NativeAdOptions,
    private readonly onFailed: () => void,
  ) {
    this.controller = mobileAds.createNativeController();
    this.controller.setNonPersonalizedAds(!placement.personalized);
    this.unsubscribe = this.controller.onLoadState((state) => {
      if (state === 'loadCompleted') {
        this.everLoaded = true;
        this.set('loaded');
      } else if (!this.everLoaded && this.current !== 'failed') {
        this.set('failed');
        this.onFailed();
      }
    });
    this.request = { adUnitId: placement.adUnitId, controller: this.controller, numberAds: 1, layout: 'full', options };
  }

  get state(): NativeAdViewState {
    return this.current;
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: (state: NativeAdViewState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
    this.controller.dispose();
  }

  private set(state: NativeAdViewState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
