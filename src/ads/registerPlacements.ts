import type { AdUnit } from '../core/config/model';
import { BannerPlacement, type BannerManager } from './BannerManager';
import { NativePlacement, type NativeAdManager } from './NativeAdManager';

/** Start-up registration of the native units: added in order, each tied to the consent decision. */
export function registerNative(units: readonly AdUnit[], consent: Promise<boolean>, manager: NativeAdManager): void {
  const placements = units.map((unit) => new NativePlacement(unit));
  for (const placement of placements) manager.addPlacement(placement);
  for (const placement of placements) {
    void consent.then((personalized) => {
      placement.personalized = personalized;
    });
  }
}

/** Start-up registration of the banner units: added in order, attached, each tied to the consent decision. */
export function registerBanners(units: readonly AdUnit[], consent: Promise<boolean>, manager: BannerManager): BannerManager {
  const placements = units.map((unit) => new BannerPlacement(unit));
  for (const placement of placements) manager.addPlacement(placement);
  for (const placement of placements) {
    placement.manager = manager;
    void consent.then((personalized) => {
      placement.personalized = personalized;
    });
  }
  return manager;
}
