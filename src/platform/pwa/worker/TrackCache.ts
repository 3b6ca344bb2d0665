/**
 * The web tracks kept after their first play: whole responses in one cache and, beside them, an
 * index of each one's size and ages, which the Cache API does not record. The index is one JSON
 * entry in a cache of its own and is changed one step at a time, so that parallel plays do not
 * lose each other's changes. It keeps the cache within an entry and a byte limit, dropping the
 * least recently played first, and lets a new version drop what was kept before it was made.
 */
import { evictionOrder, type TrackCacheEntry, type TrackCacheLimits } from './evictionOrder';

/** The cache of tracks played from the web; it survives app updates. */
export const NETWORK_TRACKS_CACHE = 'network-tracks-v1';
/** Where the index of that cache lives. */
export const NETWORK_TRACKS_INDEX_CACHE = 'network-tracks-index-v1';
const INDEX_URL = 'https://network-tracks.invalid/index.json';

/** About twelve hours of listening at 96 kbit/s, in at most 64 tracks. */
export const DEFAULT_TRACK_CACHE_LIMITS: TrackCacheLimits = { maxEntries: 64, maxBytes: 512 * 1024 * 1024 };

export interface TrackCacheDeps {
  readonly caches: Pick<CacheStorage, 'open'>;
  /** ms since 1970. */
  now(): number;
  readonly limits: TrackCacheLimits;
}

class TooLarge extends Error {}

export class TrackCache {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: TrackCacheDeps) {}

  /** The kept copy of `url`, if there is one. */
  async match(url: string): Promise<Response | undefined> {
    const cache = await this.deps.caches.open(NETWORK_TRACKS_CACHE);
    return cache.match(url);
  }

  /** Marks the copy of `url` as just played. */
  touch(url: string): Promise<void> {
    const now = this.deps.now();
    return this.step(async (entries) => entries.map((entry) => (entry.url === url ? { ...entry, usedAt: now } : entry)));
  }

  /**
   * Keeps `response` (a whole audio file, checked by the caller) as the copy of `url`, then
   * drops what no longer fits. A file above the byte limit is not kept.
   */
  store(url: string, response: Response): Promise<void> {
    const { maxBytes } = this.deps.limits;
    if (Number(response.headers.get('content-length')) > maxBytes) return Promise.resolve();
    return this.step(async (entries, cache) => {
      let bytes = 0;
      const counter = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          bytes += chunk.byteLength;
          // A server that gives no length is stopped at the limit instead of filling the disk.
          if (bytes > maxBytes) controller.error(new TooLarge());
          else controller.enqueue(chunk);
        },
      });
      const copy = new Response(response.body?.pipeThrough(counter) ?? null, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
      try {
        await cache.put(url, copy);
      } catch (error) {
        if (error instanceof TooLarge || bytes > maxBytes) return entries;
        throw error;
      }
      const now = this.deps.now();
      const next = [...entries.filter((entry) => entry.url !== url), { url, bytes, storedAt: now, usedAt: now }];
      return dropEvicted(cache, next, evictionOrder(next, this.deps.limits));
    });
  }

  /** Drops every copy written before `time` (ms since 1970), and any copy the index does not know. */
  dropStoredBefore(time: number): Promise<void> {
    return this.step(async (entries, cache) => {
      const kept = new Map(entries.filter((entry) => entry.storedAt >= time).map((entry) => [entry.url, entry]));
      const present = new Set<string>();
      for (const request of await cache.keys()) {
        if (kept.has(request.url)) present.add(request.url);
        else await cache.delete(request);
      }
      return [...kept.values()].filter((entry) => present.has(entry.url));
    });
  }

  /** Runs `change` on the index after every step before it, and writes what it returns. */
  private step(change: (entries: TrackCacheEntry[], cache: Cache) => Promise<TrackCacheEntry[]>): Promise<void> {
    const run = this.queue.then(async () => {
      const [cache, indexCache] = await Promise.all([
        this.deps.caches.open(NETWORK_TRACKS_CACHE),
        this.deps.caches.open(NETWORK_TRACKS_INDEX_CACHE),
      ]);
      const next = await change(await readIndex(indexCache), cache);
      await indexCache.put(INDEX_URL, new Response(JSON.stringify(next), { headers: { 'Content-Type': 'application/json' } }));
    });
    this.queue = run.catch(() => {});
    return run;
  }
}

async function dropEvicted(cache: Cache, entries: TrackCacheEntry[], evicted: readonly string[]): Promise<TrackCacheEntry[]> {
  for (const url of evicted) await cache.delete(url);
  return entries.filter((entry) => !evicted.includes(entry.url));
}

/** The index as stored; an unreadable one counts as empty, so the next activation drops the copies it lost. */
async function readIndex(indexCache: Cache): Promise<TrackCacheEntry[]> {
  try {
    const stored: unknown = await (await indexCache.match(INDEX_URL))?.json();
    return Array.isArray(stored) ? stored.filter(isEntry) : [];
  } catch {
    return [];
  }
}

function isEntry(value: unknown): value is TrackCacheEntry {
  const entry = value as Partial<TrackCacheEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.url === 'string' &&
    [entry.bytes, entry.storedAt, entry.usedAt].every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}
