import { precacheFailedMessage } from '../workerMessages';
import type { ClientsLike } from './ServiceWorkerScope';

/**
 * Runs the precache install and, when it fails (the storage quota ran out, a file could not be
 * fetched), tells the app's windows why before failing the install. The page itself never sees
 * the worker's errors; a failed install only leaves the worker redundant, the app online-only.
 */
export async function installPrecache<T>(install: () => Promise<T>, clients: Pick<ClientsLike, 'matchAll'>): Promise<T> {
  try {
    return await install();
  } catch (error) {
    const message = precacheFailedMessage(error);
    // The first install happens before the worker controls any window.
    const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true }).catch(() => []);
    for (const client of windows) client.postMessage(message);
    throw error;
  }
}
