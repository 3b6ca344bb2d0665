import type { AppPlatform } from '../../types';
import { startOfflineSupport } from '../startOfflineSupport';
import { createStoragePersistence } from './createStoragePersistence';
import { createWorkboxOfflineWorker } from './createWorkboxOfflineWorker';

/** The worker script the build writes next to index.html. */
export const SERVICE_WORKER_SCRIPT = 'sw.js';

/**
 * Starts the web build's offline copy: registers the service worker after the first frame
 * and the page's load, then keeps it. Returns at once; nothing waits for it. Does nothing
 * in the development server (it serves no worker) or where the browser has no service
 * workers (an insecure origin, say).
 */
export function startWebOfflineSupport(platform: Pick<AppPlatform, 'errorTracker' | 'lifecycle' | 'clock'>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const worker = createWorkboxOfflineWorker({
    scriptUrl: `${base}${SERVICE_WORKER_SCRIPT}`,
    scope: base,
    container: navigator.serviceWorker,
    window,
    afterPaint: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
  });
  void startOfflineSupport({
    worker,
    storage: createStoragePersistence(navigator.storage),
    errorTracker: platform.errorTracker,
    lifecycle: platform.lifecycle,
    clock: platform.clock,
  });
}
