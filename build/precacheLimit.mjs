// The offline precache's per-file limit, shared by the build and the product generator, which
// refuses a track the precache would drop.

/** Far above any packaged track (an hour at 96 kbit/s is about 43 MB), so none is ever dropped. */
export const PRECACHE_FILE_LIMIT_BYTES = 64 * 1024 * 1024;
