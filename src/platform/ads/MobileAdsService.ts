/**
 * What the app calls on the mobile ads service. The web build serves it with
 * clearly labelled test creatives; the Android shell supplies the real one.
 */

export interface AdRequestOptions {
  /** True when the placement may not personalise. */
  readonly nonPersonalizedAds: boolean;
}

export interface BannerAd {
  load(): void;
  /** Mounts the banner's view into `container`; returns the unmount function. */
  mount(container: HTMLElement): () => void;
  dispose(): void;
}

export interface FullScreenContentCallbacks {
  onImpression?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface InterstitialAd {
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export type NativeLoadState = 'loadCompleted' | 'loadError';

export interface NativeAdController {
  setNonPersonalizedAds(value: boolean): void;
  /** Returns the unsubscribe function. */
  onLoadState(listener: (state: NativeLoadState) => void): () => void;
  dispose(): void;
}

/** A text style of the native ad options, as sent to the service. */
export interface NativeTextStyleOption {
  readonly fontSize: number;
  readonly color: string | null;
  readonly backgroundColor: string | null;
  readonly androidTypeface: null;
  readonly iosTypeface: null;
  readonly isVisible: boolean;
}

export type NativeAdOptions = Readonly<Record<string, unknown>>;

export interface NativeAdViewRequest {
  readonly adUnitId: string;
  readonly controller: NativeAdController;
  readonly numberAds: 1;
  readonly layout: 'full';
  readonly options: NativeAdOptions;
}

export interface MobileAdsService {
  /** Once per run, before the first banner or interstitial request; nothing awaits it. */
  initialize(): void;
  createBanner(adUnitId: string, size: { width: 320; height: 50 }, options: AdRequestOptions): BannerAd;
  loadInterstitial(adUnitId: string, options: AdRequestOptions, callbacks: InterstitialLoadCallbacks): void;
  createNativeController(): NativeAdController;
  /** Mounts a native ad view into `container`; returns the unmount function. */
  mountNativeAdView(container: HTMLElement, request: NativeAdViewRequest): () => void;
}
