// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeCacheStorage } from './testing/FakeCacheStorage';
import { NETWORK_TRACKS_CACHE, NETWORK_TRACKS_INDEX_CACHE, TrackCache } from './TrackCache';
import type { TrackCacheLimits } from './evictionOrder';

const url = (name: string) => `https://media.example.com/${name}.ogg`;
/**
 * Makes a new response per call, since a body can be read only once. The constructor adds no
 * Content-Length, so one is declared only where a test passes it.
 */
const audio = (bytes: number, headers: Record<string, string> = {}) =>
  new Response(new Uint8Array(bytes), { status: 200, headers: { 'Content-Type': 'audio/ogg', ...headers } });

/** A body in chunks, with no declared length, as a streaming server sends it. */
const streamed = (chunks: number, chunkBytes: number) =>
  new Response(
    new ReadableStream<Uint8Array>({
      // Queues all the chunks and closes before anyone reads; the size can be learned only by
      // counting.
      start(controller) {
        for (let i = 0; i < chunks; i++) controller.enqueue(new Uint8Array(chunkBytes));
        controller.close();
      },
    }),
    { status: 200, headers: { 'Content-Type': 'audio/ogg' } },
  );

/**
 * Builds a cache on fake storage with a clock that stands at 1,000 until `at` moves it. `kept`
 * lists the stored copies and `index` reads the record beside them, so a test can see whether the
 * two agree.
 */
function setup(limits: TrackCacheLimits = { maxEntries: 3, maxBytes: 100 }) {
  const storage = new FakeCacheStorage();
  let time = 1_000;
  const tracks = new TrackCache({ caches: storage, now: () => time, limits });
  return {
    storage,
    tracks,
    at: (ms: number) => void (time = ms),
    kept: () => storage.urls(NETWORK_TRACKS_CACHE).sort(),
    // The address repeats the module's unexported INDEX_URL and must change together with it.
    index: async () => (await (await storage.open(NETWORK_TRACKS_INDEX_CACHE)).match('https://network-tracks.invalid/index.json'))?.json(),
  };
}

describe('TrackCache', () => {
  it('keeps a track and answers it back whole', async () => {
    const { tracks, index } = setup();
    await tracks.store(url('a'), audio(10));
    const kept = await tracks.match(url('a'));
    // The body went through the counting stream on its way in; the length shows that no chunk was
    // lost there.
    expect((await kept!.arrayBuffer()).byteLength).toBe(10);
    await expect(index()).resolves.toEqual([{ url: url('a'), bytes: 10, storedAt: 1_000, usedAt: 1_000 }]);
    await expect(tracks.match(url('b'))).resolves.toBeUndefined();
  });

  it('drops the least recently played beyond the entry limit', async () => {
    const { tracks, at, kept } = setup({ maxEntries: 2, maxBytes: 100 });
    at(1);
    await tracks.store(url('a'), audio(1));
    at(2);
    await tracks.store(url('b'), audio(1));
    at(3);
    // Moves a's last play from 1 to 3, past b's 2, so b goes when c makes three.
    await tracks.touch(url('a'));
    at(4);
    await tracks.store(url('c'), audio(1));
    expect(kept()).toEqual([url('a'), url('c')]);
  });

  it('drops the least recently played until the bytes fit, and counts a replaced track once', async () => {
    const { tracks, at, kept, index } = setup({ maxEntries: 9, maxBytes: 25 });
    at(1);
    await tracks.store(url('a'), audio(10));
    at(2);
    // Counted twice, a would come to 30 bytes together with b and force an eviction at the limit
    // of 25.
    await tracks.store(url('a'), audio(10));
    at(3);
    await tracks.store(url('b'), audio(10));
    expect(kept()).toEqual([url('a'), url('b')]);
    at(4);
    // The total is now 30: a, last used at 2, goes before b at 3, and the remaining 20 fit.
    await tracks.store(url('c'), audio(10));
    expect(kept()).toEqual([url('b'), url('c')]);
    expect((await index()).map((e: { url: string }) => e.url)).toEqual([url('b'), url('c')]);
  });

  // The declared length is turned away before its body is read. The stream reaches 24 bytes after
  // three chunks and is stopped at the fourth, when the count of 32 passes 25.
  it.each([
    ['declares a length above the limit', () => audio(30, { 'Content-Length': '30' })],
    ['streams past the limit with no length', () => streamed(4, 8)],
  ])('keeps no track that %s, and keeps the others', async (_case, response) => {
    const { tracks, kept, index } = setup({ maxEntries: 9, maxBytes: 25 });
    await tracks.store(url('a'), audio(10));
    await tracks.store(url('big'), response());
    expect(kept()).toEqual([url('a')]);
    expect(await index()).toHaveLength(1);
  });

  it('counts a streamed track by what arrived', async () => {
    const { tracks, index } = setup();
    await tracks.store(url('s'), streamed(3, 7));
    expect((await index())[0].bytes).toBe(21);
  });

  it('loses no entry of the index when plays store at once', async () => {
    const { tracks, kept, index } = setup({ maxEntries: 9, maxBytes: 100 });
    // All four calls start before any has finished. Without the queue, several could read the same
    // old index and the last write would erase the others' entries.
    await Promise.all(['a', 'b', 'c', 'd'].map((name) => tracks.store(url(name), audio(5))));
    expect(kept()).toHaveLength(4);
    expect(await index()).toHaveLength(4);
  });

  it('drops on activation what was kept before the update, and what the index does not know', async () => {
    const { tracks, storage, at, kept, index } = setup();
    at(100);
    await tracks.store(url('before'), audio(1));
    at(200);
    await tracks.store(url('after'), audio(1));
    // Kept by a version with no index.
    await (await storage.open(NETWORK_TRACKS_CACHE)).put(url('unknown'), audio(1));

    // The time falls between the two stores, at 100 and 200, so only the later one stays; the
    // unknown copy goes for want of an entry, whatever its age.
    await tracks.dropStoredBefore(150);
    expect(kept()).toEqual([url('after')]);
    expect((await index()).map((e: { url: string }) => e.url)).toEqual([url('after')]);
  });

  it('drops every copy on activation when the index cannot be read', async () => {
    const { tracks, storage, kept } = setup();
    await tracks.store(url('a'), audio(1));
    await (await storage.open(NETWORK_TRACKS_INDEX_CACHE)).put('https://network-tracks.invalid/index.json', new Response('{broken'));
    // Time 0 spares every entry by age, so the copy can go only because the unreadable index
    // counts as empty.
    await tracks.dropStoredBefore(0);
    expect(kept()).toEqual([]);
  });
});
