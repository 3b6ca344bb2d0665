import type {
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  MobileAdsService,
} from '../../platform/ads/MobileAdsService';

/** A loaded fake interstitial whose full-screen events the test fires. */
export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenContentCallbacks = {};
  shows = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {}

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface LoadRequest {
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
  readonly callbacks: InterstitialLoadCallbacks;
}

/** The interstitial side of the mobile ads service; loads wait until the test answers them. */
export class FakeInterstitialAds implements Pick<MobileAdsService, 'loadInterstitial'> {
  readonly requests: LoadRequest[] = [];
  /** Every ad handed out, in order. */
  readonly loadedAds: FakeInterstitial[] = [];

  loadInterstitial: MobileAdsService['loadInterstitial'] = (adUnitId, options, callbacks) => {
    this.requests.push({ adUnitId, nonPersonalizedAds: options.nonPersonalizedAds, callbacks });
  };

  /** Answers the latest outstanding request of `adUnitId` with a loaded ad. */
  fill(adUnitId: string): FakeInterstitial {
    const ad = new FakeInterstitial(adUnitId);
    this.loadedAds.push(ad);
    this.take(adUnitId).callbacks.onLoaded(ad);
    return ad;
  }

  failLoad(adUnitId: string): void {
    this.take(adUnitId).callbacks.onFailedToLoad({ code: 3, message: 'No fill.' });
  }

  /** The ad on screen: shown and not yet released. */
  showing(): FakeInterstitial | undefined {
    return this.loadedAds.find((ad) => ad.shows > 0 && !ad.disposed);
  }

  requestsOf(adUnitId: string): LoadRequest[] {
    return this.requests.filter((r) => r.adUnitId === adUnitId);
  }

  private readonly answered = new Set<LoadRequest>();

  private take(adUnitId: string): LoadRequest {
    const request = this.requestsOf(adUnitId).find((r) => !this.answered.has(r));
    if (!request) throw new Error(`No outstanding load for ${adUnitId}`);
    this.answered.add(request);
    return request;
  }
}
