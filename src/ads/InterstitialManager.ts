import type { ActivityConfig } from '../core/config/model';
import type { NavigationHandler } from '../core/navigation/ActivityNavigator';
import type { Clock } from '../platform/types';
import type { InterstitialIntervalTarget } from './AdConfigService';
import type { InterstitialOwner, InterstitialPlacement } from './InterstitialPlacement';

/** The remote switch, read before every show. */
export interface InterstitialSwitch {
  readonly interstitialsEnabled: boolean;
}

export interface InterstitialManagerDeps {
  readonly clock: Clock;
  /** Looked up at each decision that reaches a loaded placement; throws "No initialized" before the service exists. */
  readonly adSwitch: () => InterstitialSwitch;
}

/**
 * Decides at each move whether an interstitial is shown first. It rotates
 * through its loaded placements, preferring one other than the last shown,
 * and never starts one within the interval after the previous start.
 */
export class InterstitialManager implements NavigationHandler, InterstitialIntervalTarget, InterstitialOwner {
  private readonly list: InterstitialPlacement[] = [];
  private interval = 0;
  private pendingProceed: (() => void) | undefined;
  private lastShown = 0;
  private lastShownPlacement: InterstitialPlacement | undefined;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  get placements(): readonly InterstitialPlacement[] {
    return this.list;
  }

  /** Minimum time in ms between the starts of two interstitials. */
  get intervalMs(): number {
    return this.interval;
  }

  addPlacement(placement: InterstitialPlacement): void {
    this.list.push(placement);
  }

  setIntervalMs(ms: number): void {
    this.interval = ms;
  }

  beforeEnter(activity: ActivityConfig, proceed: () => void): boolean {
    if (this.list.length === 0 || activity.interstitialKinds.length === 0) return false;
    const candidates = this.list.filter((p) => activity.interstitialKinds.includes(p.kind));
    if (candidates.length === 0) return false;

    const now = this.deps.clock.now();
    this.pendingProceed = undefined;
    if (this.lastShown !== 0 && now - this.lastShown < this.interval) return false;

    let fallback: InterstitialPlacement | undefined;
    for (const placement of candidates) {
      // A load is started but never awaited: this move does not wait for an ad.
      if (!placement.loaded && !placement.loading) placement.load();
      if (!placement.loaded) continue;
      if (!this.deps.adSwitch().interstitialsEnabled) continue;
      if (placement !== this.lastShownPlacement) {
        this.startShow(placement, proceed, now, true);
        return true;
      }
      fallback = placement;
    }
    if (fallback) {
      this.startShow(fallback, proceed, now, false);
      return true;
    }
    return false;
  }

  onEnter(): void {}

  /** Runs the move that waited for the shown ad, once. */
  runPendingProceed(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
  }

  private startShow(placement: InterstitialPlacement, proceed: () => void, now: number, remember: boolean): void {
    this.pendingProceed = proceed;
    this.lastShown = now;
    if (remember) this.lastShownPlacement = placement;
    placement.show();
  }
}
