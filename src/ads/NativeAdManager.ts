import type { ActivityConfig, AdKind, AdUnit } from '../core/config/model';
import { pickRandom } from './pickRandom';

/** One native ad unit. */
export class NativePlacement {
  readonly kind: AdKind;
  readonly adUnitId: string;
  /** Set from the consent decision; read when a native ad view is created. */
  personalized = false;

  constructor(unit: AdUnit) {
    this.kind = unit.kind;
    this.adUnitId = unit.adUnitId;
  }
}

/** Owns the native placements shown in the dashboard's native ad card. */
export class NativeAdManager {
  private readonly list: NativePlacement[] = [];

  /** `random` is uniform in [0, 1). */
  constructor(private readonly random: () => number) {}

  get placements(): readonly NativePlacement[] {
    return this.list;
  }

  addPlacement(placement: NativePlacement): void {
    this.list.push(placement);
  }

  /** A random placement of the kinds the dashboard asks for; undefined when there is none to show. */
  pickPlacement(dashboard: ActivityConfig): NativePlacement | undefined {
    const kinds = dashboard.nativeKinds;
    if (!kinds || kinds.length === 0 || this.list.length === 0) return undefined;
    return pickRandom(
      this.list.filter((p) => kinds.includes(p.kind)),
      this.random,
    );
  }
}
