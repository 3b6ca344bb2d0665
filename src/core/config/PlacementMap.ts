/**
 * A read-only map of placements. A frozen `Map` still accepts `set`, so records hold
 * this instead: it has no writing operations at all.
 */
import type { DashboardComponent } from './model';

/**
 * Copies the given entries into a private Map and forwards reads to it, in insertion order. If a
 * key occurs twice, the later value wins.
 */
export class PlacementMap implements ReadonlyMap<string, DashboardComponent> {
  readonly #entries: Map<string, DashboardComponent>;

  constructor(entries: Iterable<readonly [string, DashboardComponent]>) {
    this.#entries = new Map(entries);
    // Freezing covers the wrapper's own properties, not the inner Map's contents; those are kept
    // from change by the private field.
    Object.freeze(this);
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: string): DashboardComponent | undefined {
    return this.#entries.get(key);
  }

  has(key: string): boolean {
    return this.#entries.has(key);
  }

  forEach(callback: (value: DashboardComponent, key: string, map: ReadonlyMap<string, DashboardComponent>) => void, thisArg?: unknown): void {
    // Callbacks get this wrapper as their third argument, since handing over the inner Map would
    // expose `set`.
    this.#entries.forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[string, DashboardComponent]> {
    return this.#entries.entries();
  }

  keys(): MapIterator<string> {
    return this.#entries.keys();
  }

  values(): MapIterator<DashboardComponent> {
    return this.#entries.values();
  }

  [Symbol.iterator](): MapIterator<[string, DashboardComponent]> {
    return this.#entries[Symbol.iterator]();
  }
}
