import { Workbox } from 'workbox-window';
import type { OfflineWorker } from '../OfflineWorker';
import { WINDOW_LEAVING, isPrecacheFailed } from '../workerMessages';
import { isRegistrationRefusal } from './isRegistrationRefusal';
import { removeOtherWorkers } from './removeOtherWorkers';

export interface WorkboxOfflineWorkerOptions {
  /** The worker script, e.g. "/sw.js". */
  readonly scriptUrl: string;
  readonly scope: string;
  readonly container: Pick<ServiceWorkerContainer, 'ready' | 'controller' | 'register' | 'getRegistrations'>;
  /** The window, told about its unloading. */
  readonly window: Pick<Window, 'addEventListener'>;
  /** Calls back once the next frame has been painted. */
  afterPaint(callback: () => void): void;
}

/** The app's service worker through workbox-window. */
export function createWorkboxOfflineWorker(options: WorkboxOfflineWorkerOptions): OfflineWorker {
  // Created at once: it starts listening for the worker's messages before registering.
  const workbox = new Workbox(options.scriptUrl, { scope: options.scope });
  return {
    async register() {
      await new Promise<void>((resolve) => options.afterPaint(resolve));
      // Workbox also waits for the window's load event, so the precache downloads never
      // compete with the first screen's.
      let registration: ServiceWorkerRegistration | undefined;
      try {
        registration = await workbox.register();
      } catch (error) {
        if (await isRegistrationRefusal(error, () => options.container.register(options.scriptUrl, { scope: options.scope }))) return false;
        throw error;
      }
      if (!registration) return false;
      // No worker but the app's answers any of its addresses (see removeOtherWorkers).
      await removeOtherWorkers(options.container, registration.scope).catch(() => []);
      // Sent before the reload's request, so the worker knows this window is not staying
      // open on the old version (an update then takes over on the reload).
      options.window.addEventListener('beforeunload', () => options.container.controller?.postMessage(WINDOW_LEAVING));
      return true;
    },
    // Ready means an active worker, and a worker only activates once its precache is complete.
    whenActive: () => options.container.ready.then(() => undefined),
    onInstallFailed(listener) {
      const onMessage = (event: { data?: unknown }) => {
        if (isPrecacheFailed(event.data)) listener({ name: event.data.name, message: event.data.message });
      };
      workbox.addEventListener('message', onMessage);
      return () => workbox.removeEventListener('message', onMessage);
    },
    checkForUpdate: () => workbox.update(),
  };
}

