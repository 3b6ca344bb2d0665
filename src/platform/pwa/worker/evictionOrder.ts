/** One kept track as the track cache's index records it. */
export interface TrackCacheEntry {
  readonly url: string;
  readonly bytes: number;
  /** When it was written, in ms since 1970. */
  readonly storedAt: number;
  /** When it was last played, in ms since 1970. */
  readonly usedAt: number;
}

export interface TrackCacheLimits {
  readonly maxEntries: number;
  readonly maxBytes: number;
}

/**
 * The entries to drop so that the rest fit both limits: the least recently played first. An
 * entry larger than the byte limit on its own goes whatever its age, so that it does not push
 * out every other track before going itself.
 */
export function evictionOrder(entries: readonly TrackCacheEntry[], limits: TrackCacheLimits): string[] {
  const oversized = entries.filter((entry) => entry.bytes > limits.maxBytes);
  const kept = entries.filter((entry) => entry.bytes <= limits.maxBytes).sort((a, b) => a.usedAt - b.usedAt);
  const evicted = oversized.map((entry) => entry.url);
  let count = kept.length;
  let bytes = kept.reduce((total, entry) => total + entry.bytes, 0);
  for (const entry of kept) {
    if (count <= limits.maxEntries && bytes <= limits.maxBytes) break;
    evicted.push(entry.url);
    count -= 1;
    bytes -= entry.bytes;
  }
  return evicted;
}
