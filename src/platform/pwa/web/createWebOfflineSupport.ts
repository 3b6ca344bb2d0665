import type { Clock, ErrorTracker, Frames, Lifecycle } from '../../types';
import type { OfflineSupport } from '../OfflineSupport';
import { createStoragePersistence } from './createStoragePersistence';

/** The worker script the build writes next to index.html. */
export const SERVICE_WORKER_SCRIPT = 'sw.js';

export interface WebOfflineSupportDeps {
  readonly errorTracker: ErrorTracker;
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  /** The registration waits for the first frame to be painted. */
  readonly frames: Pick<Frames, 'afterFramePainted'>;
}

/**
 * The web build's offline copy: its start registers the service worker after the first frame
 * and the page's load, then keeps it. Starting does nothing in the development server (it
 * serves no worker) or where the browser has no service workers (an insecure origin, say).
 */
export function createWebOfflineSupport(deps: WebOfflineSupportDeps): OfflineSupport {
  return {
    start() {
      // Some browsers keep the property but leave it empty where service workers are off.
      if (!import.meta.env.PROD || !navigator.serviceWorker) return;
      const base = import.meta.env.BASE_URL;
      // workbox-window and the keeper of the copy are a chunk of their own, not needed for the first screen.
      void Promise.all([import('./createWorkboxOfflineWorker'), import('../startOfflineSupport')]).then(
        ([{ createWorkboxOfflineWorker }, { startOfflineSupport }]) => {
          const worker = createWorkboxOfflineWorker({
            scriptUrl: `${base}${SERVICE_WORKER_SCRIPT}`,
            scope: base,
            container: navigator.serviceWorker,
            window,
            afterPaint: (callback) => deps.frames.afterFramePainted(callback),
          });
          return startOfflineSupport({
            worker,
            storage: createStoragePersistence(navigator.storage),
            errorTracker: deps.errorTracker,
            lifecycle: deps.lifecycle,
            clock: deps.clock,
          });
        },
        (error: unknown) => void deps.errorTracker.captureException(error),
      );
    },
  };
}
