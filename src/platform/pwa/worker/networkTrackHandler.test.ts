// @vitest-environment node
import { createPartialResponse } from 'workbox-range-requests';
import { describe, expect, it, vi } from 'vitest';
import { networkTrackHandler, type NetworkTrackDeps } from './networkTrackHandler';
import { FakeCacheStorage } from './testing/FakeCacheStorage';
import { NETWORK_TRACKS_CACHE, TrackCache } from './TrackCache';

// Workbox's development logger expects the worker's `self`; the node environment gives the
// Fetch API's own Blob, which the range cutter checks responses against.
vi.hoisted(() => {
  // Hoisting runs this before the imports are evaluated, so `self` is already there when the
  // Workbox module loads; `??=` leaves an existing `self` alone.
  (globalThis as { self?: unknown }).self ??= globalThis;
});

const TRACK = 'https://media.example.com/tracks/harbour.ogg';
/**
 * Fifteen one-byte characters, five of them before the digits, so the digit 0 sits at byte offset
 * 5.
 */
const BYTES = 'OggS-0123456789';

function audioRequest(range?: string) {
  return new Request(TRACK, range ? { headers: { Range: range } } : {});
}

const audioAnswer = (body = BYTES, type = 'audio/ogg') => new Response(body, { status: 200, headers: { 'Content-Type': type } });

/**
 * Runs the handler over a `TrackCache` on in-memory storage, with a clock the test sets and room
 * for two tracks. By default the server answers every fetch with whole audio.
 */
function setup(fetchImpl: NetworkTrackDeps['fetch'] = async () => audioAnswer()) {
  const storage = new FakeCacheStorage();
  let time = 1_000;
  const tracks = new TrackCache({ caches: storage, now: () => time, limits: { maxEntries: 2, maxBytes: 1_000 } });
  const fetch = vi.fn(fetchImpl);
  // Stands in for the fetch event's `waitUntil`: the handler's background cache work is collected
  // here instead of delaying its response.
  const pending: Promise<unknown>[] = [];
  const handle = networkTrackHandler({ tracks, fetch, partialResponse: createPartialResponse });
  const play = (request: Request) => handle(request, (promise) => pending.push(promise));
  return {
    storage,
    fetch,
    play,
    at: (ms: number) => void (time = ms),
    kept: () => storage.urls(NETWORK_TRACKS_CACHE),
    // Waits only for the work handed over so far, so call it after the `play` whose cache write or
    // touch matters.
    written: () => Promise.all(pending),
  };
}

describe('networkTrackHandler', () => {
  it('streams the first play from the server and keeps the whole file, then plays and seeks from the cache', async () => {
    const { kept, fetch, play, written } = setup();

    const first = await play(audioRequest('bytes=0-'));
    expect(first.status).toBe(200);
    await expect(first.text()).resolves.toBe(BYTES);
    // The whole-file fetch gets the address, not the request, so the Range header is left behind
    // and the answer can be cut into ranges later.
    expect(fetch).toHaveBeenCalledWith(TRACK, { mode: 'cors', credentials: 'omit' });
    await written();
    expect(kept()).toEqual([TRACK]);

    // Forgets the recorded calls but keeps the implementation, so the last check covers just the
    // two plays from the cache.
    fetch.mockClear();
    const seek = await play(audioRequest('bytes=5-8'));
    expect(seek.status).toBe(206);
    expect(seek.headers.get('Content-Range')).toBe(`bytes 5-8/${BYTES.length}`);
    // Both ends of a range are inclusive: offsets 5 to 8 are four bytes, 0123.
    await expect(seek.text()).resolves.toBe('0123');
    const whole = await play(audioRequest());
    await expect(whole.text()).resolves.toBe(BYTES);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends a seek made before the file is kept to the server as it is', async () => {
    // The handler fetches a plain address for the copy it may keep and passes the `Request` itself
    // when it only hands an answer through, so the input's type tells the two apart.
    const { fetch, play, kept } = setup(async (input) =>
      input instanceof Request ? new Response('3456', { status: 206 }) : audioAnswer(),
    );
    const response = await play(audioRequest('bytes=3-6'));
    expect(response.status).toBe(206);
    expect(fetch).toHaveBeenCalledOnce();
    expect((fetch.mock.calls[0]![0] as Request).headers.get('Range')).toBe('bytes=3-6');
    expect(kept()).toEqual([]);
  });

  it.each([
    ['a server that refuses cross-origin reads', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server answering with an error', async () => new Response('missing', { status: 404 })],
  ])('plays straight from %s, keeping nothing', async (_case, firstAnswer) => {
    const passthrough = new Response(BYTES, { status: 200 });
    const { fetch, play, kept, written } = setup(async (input) => (input instanceof Request ? passthrough : firstAnswer()));
    await expect(play(audioRequest('bytes=0-'))).resolves.toBe(passthrough);
    // The first call tries for a copy to keep; after its failure the second sends the media
    // element's own request, whose response comes back as the same object.
    expect(fetch).toHaveBeenCalledTimes(2);
    await written();
    expect(kept()).toEqual([]);
  });

  it.each([
    ['a captive portal\'s page', 'text/html; charset=utf-8'],
    ['an answer of no type', ''],
    ['a file of another kind', 'application/octet-stream'],
  ])('hands on %s as it came and keeps nothing', async (_case, type) => {
    const { fetch, play, kept, written } = setup(async () =>
      type === '' ? new Response('<html>Sign in</html>', { status: 200 }) : audioAnswer('<html>Sign in</html>', type),
    );
    const response = await play(audioRequest());
    await expect(response.text()).resolves.toBe('<html>Sign in</html>');
    await written();
    expect(kept()).toEqual([]);
    // The next play asks the server again.
    await play(audioRequest());
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The type is matched without regard to case or surrounding spaces, and whatever follows
  // `audio/` is ignored.
  it.each(['audio/ogg', 'Audio/MPEG', ' audio/ogg; codecs=opus'])('keeps an answer of type "%s"', async (type) => {
    const { play, kept, written } = setup(async () => audioAnswer(BYTES, type));
    await play(audioRequest());
    await written();
    expect(kept()).toEqual([TRACK]);
  });

  it('keeps the tracks played last within the limit', async () => {
    const track = (name: string) => `https://media.example.com/tracks/${name}.ogg`;
    const { play, kept, written, at } = setup();
    at(1);
    await play(new Request(track('a')));
    at(2);
    await play(new Request(track('b')));
    // The first track must be stored before it is played again, or that play would go to the
    // server instead of touching the cached entry.
    await written();
    at(3);
    // A second play of the first, from the cache, makes it the most recent.
    await play(new Request(track('a')));
    await written();
    at(4);
    await play(new Request(track('c')));
    await written();
    // Last plays are a at 3, b at 2 and c at 4, so with room for two it is b that goes. Sorting
    // keeps the check independent of the cache's order.
    expect(kept().sort()).toEqual([track('a'), track('c')]);
  });

  it('still plays the first time when keeping the file fails (storage full)', async () => {
    const { play, storage, written } = setup();
    const cache = await storage.open(NETWORK_TRACKS_CACHE);
    // The fake storage returns the same cache object for a name each time, so this failure also
    // reaches the write made through `TrackCache`.
    vi.spyOn(cache, 'put').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const response = await play(audioRequest('bytes=0-'));
    await expect(response.text()).resolves.toBe(BYTES);
    // The handler swallows the failed write, so the collected promises still resolve; a rejection
    // here would mean it had leaked into `waitUntil`.
    await expect(written()).resolves.toBeDefined();
  });
});
