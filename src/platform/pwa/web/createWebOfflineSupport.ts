import type { Clock, ErrorTracker, Frames, Lifecycle } from '../../types';
import type { OfflineSupport } from '../OfflineSupport';
import { createStoragePersistence } from './createStoragePersistence';
import { SERVICE_WORKER_SCRIPT, WEB_APP_MANIFEST } from './pageFiles';

/**
 * Links the manifest. The browser fetches it, and then its install icon, as soon as the link
 * exists; in the page itself they would share the first visit's network with the start-up
 * scripts, while installing needs the service worker, which only starts here too.
 */
function linkManifest(href: string): void {
  if (document.head.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.append(link);
}

export interface WebOfflineSupportDeps {
  readonly errorTracker: ErrorTracker;
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  /** The registration waits for the first frame to be painted. */
  readonly frames: Pick<Frames, 'afterFramePainted'>;
}

/**
 * The web build's offline copy: its start links the manifest and registers the service worker
 * after the first frame and the page's load, then keeps it. Starting does nothing in the
 * development server (it serves no worker), and registers nothing where the browser has no
 * service workers (an insecure origin, say).
 */
export function createWebOfflineSupport(deps: WebOfflineSupportDeps): OfflineSupport {
  return {
    start() {
      if (!import.meta.env.PROD) return;
      const base = import.meta.env.BASE_URL;
      linkManifest(`${base}${WEB_APP_MANIFEST}`);
      // Some browsers keep the property but leave it empty where service workers are off.
      if (!navigator.serviceWorker) return;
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
