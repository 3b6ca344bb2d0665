/**
 * The app's service worker: keeps the whole app (code, fonts, images, pages and every packaged
 * track) in one precache per version, answers the media element's range requests from it, keeps
 * web tracks after their first play, and lets a new version take over only at a launch.
 */
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isSkipWaiting, isWindowLeaving } from '../workerMessages';
import { installPrecache } from './installPrecache';
import { isAppNavigation } from './isAppNavigation';
import { createLaunchHandover, handoverPage } from './launchHandover';
import { LeavingWindows } from './LeavingWindows';
import { isPageFrameNavigation, pageFrameResponse, withOwnFiles } from './pageFrameResponse';
import { networkTrackHandler } from './networkTrackHandler';
import { partialResponse, rangeRequestsPlugin } from './partialResponse';
import type { ExtendableEventLike, ServiceWorkerScope } from './ServiceWorkerScope';
import { DEFAULT_TRACK_CACHE_LIMITS, TrackCache } from './TrackCache';

/** When this version of the product was built (ms since 1970), written in by the build. */
declare const __PRODUCT_BUILT_AT__: number;

const scope = self as unknown as ServiceWorkerScope;
// Written literally: the build replaces `self.__WB_MANIFEST` with the list of files.
const manifest = (self as unknown as { __WB_MANIFEST: (PrecacheEntry | string)[] }).__WB_MANIFEST;

// A media element asks for byte ranges; the plugin cuts them from the whole cached file.
const precache = new PrecacheController({ plugins: [rangeRequestsPlugin] });
precache.addToCacheList(manifest);

const networkTracks = new TrackCache({ caches: scope.caches, now: () => Date.now(), limits: DEFAULT_TRACK_CACHE_LIMITS });

scope.addEventListener('install', (event) => {
  // No skipWaiting here: an update waits for the next launch (see launchHandover).
  event.waitUntil(installPrecache(() => precache.install(event), scope.clients));
});

scope.addEventListener('activate', (event) => {
  // Removes the files of the previous version, and web tracks kept before this one was made (the
  // update may have changed them); claiming lets the first visit work offline at once.
  const dropOldTracks = networkTracks.dropStoredBefore(__PRODUCT_BUILT_AT__).catch(() => {});
  event.waitUntil(Promise.all([precache.activate(event), dropOldTracks]).then(() => scope.clients.claim()));
});

const leavingWindows = new LeavingWindows(() => Date.now());

scope.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) event.waitUntil(scope.skipWaiting());
  else if (isWindowLeaving(event.data) && event.source) leavingWindows.note(event.source.id);
});

const { origin, pathname: base } = new URL(scope.registration.scope);

const handOver = createLaunchHandover({
  registration: scope.registration,
  clients: scope.clients,
  isLeaving: (id) => leavingWindows.isLeaving(id),
  setTimeout: scope.setTimeout.bind(scope),
});

registerRoute(
  ({ request, url }) => isAppNavigation(request, url, origin, base),
  async ({ request, url }) => {
    const shell = await precache.matchPrecache('index.html');
    if (await handOver(url)) return handoverPage(await shell?.text());
    return shell ?? scope.fetch(request);
  },
);

// A page folder's file in a frame always comes with the folders' policy, from the precache or else the network.
const appBase = new URL(base, origin);
registerRoute(
  ({ request, url }) => isPageFrameNavigation(request, url, appBase),
  async ({ request, url }) => {
    // A form sent with GET adds a query; the file is the same.
    const cached = await precache.matchPrecache(`${url.origin}${url.pathname}`);
    if (!cached || !/^text\/html\b/i.test(cached.headers.get('content-type') ?? '')) {
      return pageFrameResponse(cached ?? (await scope.fetch(request).catch(() => undefined)), url);
    }
    const html = await withOwnFiles(await cached.text(), url, async (file) => (await precache.matchPrecache(file))?.text());
    return pageFrameResponse(new Response(html, { status: cached.status, headers: cached.headers }), url);
  },
);

registerRoute(new PrecacheRoute(precache, { directoryIndex: 'index.html', cleanURLs: false }));

const playNetworkTrack = networkTrackHandler({
  tracks: networkTracks,
  fetch: scope.fetch.bind(scope),
  partialResponse,
});
registerRoute(
  ({ request, url }) => request.destination === 'audio' && (url.protocol === 'https:' || url.protocol === 'http:'),
  ({ request, event }) => playNetworkTrack(request, (promise) => (event as ExtendableEventLike).waitUntil(promise)),
);
