// @vitest-environment node
import { createPartialResponse } from 'workbox-range-requests';
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_TRACKS_CACHE, networkTrackHandler, type NetworkTrackDeps } from './networkTrackHandler';

// Workbox's development logger expects the worker's `self`; the node environment gives the
// Fetch API's own Blob, which the range cutter checks responses against.
vi.hoisted(() => {
  (globalThis as { self?: unknown }).self ??= globalThis;
});

const TRACK = 'https://media.example.com/tracks/harbour.ogg';
const BYTES = 'OggS-0123456789';

/** One cache, kept as whole responses by URL, as the Cache API does. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, response: Response) => {
      // The API reads the whole body before it resolves.
      entries.set(url, new Response(await response.arrayBuffer(), { status: response.status, headers: response.headers }));
    },
  };
  const open = vi.fn(async (_name: string) => cache as unknown as Cache);
  return { open, entries };
}

function audioRequest(range?: string) {
  return new Request(TRACK, range ? { headers: { Range: range } } : {});
}

function setup(fetchImpl: NetworkTrackDeps['fetch'] = async () => new Response(BYTES, { status: 200 })) {
  const caches = fakeCaches();
  const fetch = vi.fn(fetchImpl);
  const pending: Promise<unknown>[] = [];
  const handle = networkTrackHandler({ caches, fetch, partialResponse: createPartialResponse });
  const play = (request: Request) => handle(request, (promise) => pending.push(promise));
  return { caches, fetch, play, written: () => Promise.all(pending) };
}

describe('networkTrackHandler', () => {
  it('streams the first play from the server and keeps the whole file, then plays and seeks from the cache', async () => {
    const { caches, fetch, play, written } = setup();

    const first = await play(audioRequest('bytes=0-'));
    expect(first.status).toBe(200);
    await expect(first.text()).resolves.toBe(BYTES);
    expect(fetch).toHaveBeenCalledWith(TRACK, { mode: 'cors', credentials: 'omit' });
    await written();
    expect(caches.open).toHaveBeenCalledWith(NETWORK_TRACKS_CACHE);
    expect([...caches.entries.keys()]).toEqual([TRACK]);

    fetch.mockClear();
    const seek = await play(audioRequest('bytes=5-8'));
    expect(seek.status).toBe(206);
    expect(seek.headers.get('Content-Range')).toBe(`bytes 5-8/${BYTES.length}`);
    await expect(seek.text()).resolves.toBe('0123');
    const whole = await play(audioRequest());
    await expect(whole.text()).resolves.toBe(BYTES);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends a seek made before the file is kept to the server as it is', async () => {
    const { fetch, play, caches } = setup(async (input) =>
      input instanceof Request ? new Response('3456', { status: 206 }) : new Response(BYTES, { status: 200 }),
    );
    const response = await play(audioRequest('bytes=3-6'));
    expect(response.status).toBe(206);
    expect(fetch).toHaveBeenCalledOnce();
    expect((fetch.mock.calls[0]![0] as Request).headers.get('Range')).toBe('bytes=3-6');
    expect(caches.entries.size).toBe(0);
  });

  it.each([
    ['a server that refuses cross-origin reads', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server answering with an error', async () => new Response('missing', { status: 404 })],
  ])('plays straight from %s, keeping nothing', async (_case, firstAnswer) => {
    const passthrough = new Response(BYTES, { status: 200 });
    const { fetch, play, caches, written } = setup(async (input) => (input instanceof Request ? passthrough : firstAnswer()));
    await expect(play(audioRequest('bytes=0-'))).resolves.toBe(passthrough);
    expect(fetch).toHaveBeenCalledTimes(2);
    await written();
    expect(caches.entries.size).toBe(0);
  });

  it('still plays the first time when keeping the file fails (storage full)', async () => {
    const { play, caches, written } = setup();
    const cache = await caches.open(NETWORK_TRACKS_CACHE);
    vi.spyOn(cache, 'put').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const response = await play(audioRequest('bytes=0-'));
    await expect(response.text()).resolves.toBe(BYTES);
    await expect(written()).resolves.toBeDefined();
  });
});
