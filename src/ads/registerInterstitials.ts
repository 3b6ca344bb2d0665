import type { AdUnit } from '../core/config/model';
import type { InterstitialManager } from './InterstitialManager';
import { InterstitialPlacement, type InterstitialPlacementDeps } from './InterstitialPlacement';

/**
 * Start-up registration of the interstitial units: adds them to `manager` in
 * order and sets its interval; then each is attached, tied to the consent
 * decision and starts its first load at once, so that first request is
 * non-personalised while the decision is still open.
 */
export function registerInterstitials(
  units: readonly AdUnit[],
  manager: InterstitialManager,
  intervalMs: number,
  consent: Promise<boolean>,
  deps: InterstitialPlacementDeps,
): void {
  const placements = units.map((unit) => new InterstitialPlacement(unit, deps));
  for (const placement of placements) manager.addPlacement(placement);
  manager.setIntervalMs(intervalMs);
  for (const placement of placements) {
    placement.manager = manager;
    void consent.then((personalized) => {
      placement.personalized = personalized;
    });
    placement.load();
  }
}
