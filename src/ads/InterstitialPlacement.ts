import type { AdKind, AdUnit } from '../core/config/model';
import type { InterstitialAd, MobileAdsService } from '../platform/ads/MobileAdsService';

/** Where impressions go: the ad-configuration service. */
export interface ImpressionReporter {
  reportImpression(): Promise<void>;
}

/** What a placement needs of its manager once its ad is done. */
export interface InterstitialOwner {
  runPendingProceed(): void;
}

export interface InterstitialPlacementDeps {
  readonly mobileAds: Pick<MobileAdsService, 'loadInterstitial'>;
  /** Looked up at each impression; the process-wide service throws "No initialized" before it exists. */
  readonly impressions: () => ImpressionReporter;
}

/**
 * One interstitial ad unit: loads an ad, shows it once, and after the ad is
 * closed (or could not be shown) runs the manager's pending move and loads anew.
 */
export class InterstitialPlacement {
  readonly kind: AdKind;
  readonly adUnitId: string;
  /** Set at registration. */
  manager: InterstitialOwner | undefined;
  /** Set from the consent decision; requests are non-personalised while false. */
  personalized = false;

  private isLoaded = false;
  private isLoading = false;
  private ad: InterstitialAd | undefined;

  constructor(
    unit: AdUnit,
    private readonly deps: InterstitialPlacementDeps,
  ) {
    this.kind = unit.kind;
    this.adUnitId = unit.adUnitId;
  }

  /** An ad is loaded and not yet shown. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  /** A load request is outstanding. */
  get loading(): boolean {
    return this.isLoading;
  }

  load(): void {
    this.isLoading = true;
    this.isLoaded = false;
    this.deps.mobileAds.loadInterstitial(
      this.adUnitId,
      { nonPersonalizedAds: !this.personalized },
      {
        onLoaded: (ad) => {
          this.isLoaded = true;
          this.isLoading = false;
          this.ad = ad;
          ad.setFullScreenContentCallbacks({
            onImpression: () => void this.deps.impressions().reportImpression(),
            onDismissed: () => this.finish(ad),
            onFailedToShow: () => this.finish(ad),
          });
        },
        onFailedToLoad: () => {
          // No retry here: the next decision that meets this placement idle loads again.
          this.isLoaded = false;
          this.isLoading = false;
        },
      },
    );
  }

  show(): void {
    if (!this.isLoaded || !this.ad) return;
    this.isLoaded = false;
    this.ad.show();
  }

  private finish(ad: InterstitialAd): void {
    this.manager?.runPendingProceed();
    ad.dispose();
    if (this.ad === ad) this.ad = undefined;
    this.load();
  }
}
