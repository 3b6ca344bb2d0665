/**
 * The one place that knows how a track's id is made. A packaged track's id is "asset:///"
 * followed by its configured path, which is also its URL relative to the app; a network
 * track's id is its http(s) URL. The screen side makes ids from the configuration, the
 * platform side turns them back into something to fetch, read or hand on.
 */

const PACKAGED_SCHEME = 'asset:///';

/** The id of the packaged track at `path` (as configured, e.g. "downloaded_assets/a/t.ogg"). */
export function packagedTrackId(path: string): string {
  return PACKAGED_SCHEME + path;
}

/** The packaged file's path of a packaged track's id; any other id as it is. */
export function packagedTrackPath(id: string): string {
  return id.startsWith(PACKAGED_SCHEME) ? id.slice(PACKAGED_SCHEME.length) : id;
}

/** Network tracks are streamed from their URL; only packaged tracks carry a tag to read. */
export function isNetworkTrackId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/** The URL to fetch a track from: a packaged track's path resolved against `baseUrl`; other ids as they are. */
export function trackUrl(id: string, baseUrl: string): string {
  if (!id.startsWith(PACKAGED_SCHEME)) return id;
  return new URL(packagedTrackPath(id), baseUrl).href;
}
