/**
 * Tracks played from a web server are kept after their first play and played from the cache
 * after that, seeking included. The first play streams from the server while the whole file
 * is written to the cache; a seek during that first play goes to the server. Only an answer
 * that says it is audio is kept: a captive portal's page or an error page served with success
 * would otherwise be replayed as the track for ever.
 */
import type { TrackCache } from './TrackCache';

export interface NetworkTrackDeps {
  readonly tracks: Pick<TrackCache, 'match' | 'touch' | 'store'>;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  /** Answers a range request from a whole cached response (Workbox's `createPartialResponse`). */
  partialResponse(request: Request, whole: Response): Promise<Response>;
}

/** Keeps the worker alive until `promise` settles (the fetch event's `waitUntil`). */
export type WaitUntil = (promise: Promise<unknown>) => void;

/** A request for the file from its start: the media element's first request of a track. */
function fromStart(request: Request): boolean {
  const range = request.headers.get('range');
  return range === null || /^bytes=0-$/i.test(range.trim());
}

function isAudio(response: Response): boolean {
  return /^audio\//i.test((response.headers.get('content-type') ?? '').trim());
}

/** The handler for an audio request that is not in the precache. */
export function networkTrackHandler(deps: NetworkTrackDeps): (request: Request, waitUntil: WaitUntil) => Promise<Response> {
  return async (request, waitUntil) => {
    const cached = await deps.tracks.match(request.url);
    if (cached) {
      waitUntil(deps.tracks.touch(request.url).catch(() => {}));
      return request.headers.has('range') ? deps.partialResponse(request, cached) : cached;
    }

    if (fromStart(request)) {
      let whole: Response | undefined;
      try {
        // A whole, readable copy: a partial or opaque answer could not be cut into ranges later,
        // nor be checked for what it holds.
        whole = await deps.fetch(request.url, { mode: 'cors', credentials: 'omit' });
      } catch {
        // The server refuses cross-origin reads, or the network is down: play without keeping.
      }
      if (whole?.status === 200) {
        if (isAudio(whole)) waitUntil(deps.tracks.store(request.url, whole.clone()).catch(() => {}));
        return whole;
      }
    }
    return deps.fetch(request);
  };
}
