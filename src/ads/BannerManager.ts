import type { ActivityConfig, AdKind, AdUnit } from '../core/config/model';
import type { NavigationHandler } from '../core/navigation/ActivityNavigator';
import type { BannerAd, MobileAdsService } from '../platform/ads/MobileAdsService';
import type { DebugPrint } from '../platform/types';
import { pickRandom } from './pickRandom';

/** One banner ad unit. */
export class BannerPlacement {
  readonly kind: AdKind;
  readonly adUnitId: string;
  /** Set at registration. */
  manager: BannerManager | undefined;
  /** Set from the consent decision; banners built while false are non-personalised. */
  personalized = false;

  constructor(unit: AdUnit) {
    this.kind = unit.kind;
    this.adUnitId = unit.adUnitId;
  }
}

export interface BannerManagerDeps {
  readonly mobileAds: Pick<MobileAdsService, 'createBanner'>;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly debugPrint: DebugPrint;
}

/** The standard banner size. */
export const bannerSize = { width: 320, height: 50 } as const;

/**
 * Owns the banner placements and makes the banner of a screen's banner area.
 * As a navigation handler it never takes a move over.
 */
export class BannerManager implements NavigationHandler {
  private readonly list: BannerPlacement[] = [];

  constructor(private readonly deps: BannerManagerDeps) {}

  get placements(): readonly BannerPlacement[] {
    return this.list;
  }

  addPlacement(placement: BannerPlacement): void {
    this.list.push(placement);
  }

  beforeEnter(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onEnter(_activity: ActivityConfig): void {}

  /**
   * The placement whose banner fills the banner area of `activity`, chosen at
   * random among the asked kinds; undefined when the screen gets no banner area.
   */
  placementFor(activity: ActivityConfig): BannerPlacement | undefined {
    if (this.list.length === 0 || !activity.showBannerArea) return undefined;
    return pickRandom(
      this.list.filter((p) => activity.bannerKinds.includes(p.kind)),
      this.deps.random,
    );
  }

  /** A new banner for `placement`, already loading; each build of a banner area makes one. */
  createBanner(placement: BannerPlacement): BannerAd {
    this.deps.debugPrint(`AdmobBanner _personalizedAds is ${placement.personalized}`);
    const banner = this.deps.mobileAds.createBanner(placement.adUnitId, bannerSize, {
      nonPersonalizedAds: !placement.personalized,
    });
    banner.load();
    return banner;
  }
}
