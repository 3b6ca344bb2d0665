/** The worker script the build writes next to index.html. */
export const SERVICE_WORKER_SCRIPT = 'sw.js';

/** The web app manifest the build writes next to index.html; the page links it only once the app has started. */
export const WEB_APP_MANIFEST = 'manifest.webmanifest';
