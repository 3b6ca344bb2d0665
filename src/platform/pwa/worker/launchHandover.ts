/**
 * Updates take over at a launch, never in the middle of a session: a new version installs in
 * the background and waits. When the app's page is loaded while no other window of the app
 * stays open (a fresh launch, or a reload of the only window, which says it is leaving), the
 * waiting worker is told to take over and the load is answered by a short page that loads the
 * app again once the new worker is in control. Nothing of the old page runs on the new files,
 * and a window that stays open (perhaps playing) keeps its version until it goes itself.
 */
import { SKIP_WAITING } from '../workerMessages';
import type { WindowClientLike } from './ServiceWorkerScope';

export interface LaunchHandoverDeps {
  readonly registration: Pick<ServiceWorkerRegistration, 'waiting'>;
  readonly clients: { matchAll(options: { readonly type: 'window' }): Promise<readonly Pick<WindowClientLike, 'id' | 'frameType'>[]> };
  /** Whether the window said it is unloading (see `LeavingWindows`). */
  isLeaving(clientId: string): boolean;
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** A window's leaving notice is sent just before its reload; this covers one arriving just after. */
export const LEAVING_NOTICE_GRACE_MS = 150;
/** A handover that did not happen (the new worker failed) is not tried again for this long. */
export const HANDOVER_RETRY_MS = 30_000;
/** The handover page loads the app again after this long even if it saw no new worker take over. */
export const HANDOVER_PAGE_TIMEOUT_MS = 3_000;

/**
 * The decision for one navigation of the app's page: resolves true when the waiting worker
 * has been told to take over, so the navigation must be answered by `handoverPage()`.
 */
export function createLaunchHandover(deps: LaunchHandoverDeps): () => Promise<boolean> {
  let lastAttempt: number | undefined;

  const anotherWindowStays = async () => {
    const windows = await deps.clients.matchAll({ type: 'window' });
    return windows.some((client) => client.frameType === 'top-level' && !deps.isLeaving(client.id));
  };

  return async () => {
    const waiting = deps.registration.waiting;
    if (!waiting) return false;
    if (lastAttempt !== undefined && deps.now() - lastAttempt < HANDOVER_RETRY_MS) return false;
    if (await anotherWindowStays()) {
      await new Promise((resolve) => deps.setTimeout(() => resolve(undefined), LEAVING_NOTICE_GRACE_MS));
      if (await anotherWindowStays()) return false;
    }
    lastAttempt = deps.now();
    // The new worker activates only once this navigation has its answer, so nothing waits for it here.
    waiting.postMessage(SKIP_WAITING);
    return true;
  };
}

/**
 * The answer to a navigation that hands over: a blank page that loads the same address again
 * as soon as the new worker controls it (or no worker waits any more), or after a timeout.
 */
export function handoverPage(): Response {
  const script =
    '(function(){var c=navigator.serviceWorker,d=false;function go(){if(!d){d=true;location.reload()}}' +
    "c.addEventListener('controllerchange',go);" +
    'c.getRegistration().then(function(r){if(!r||!r.waiting)go()});' +
    `setTimeout(go,${HANDOVER_PAGE_TIMEOUT_MS})})();`;
  return new Response(`<!doctype html><meta charset="utf-8"><title></title><script>${script}</script>`, {
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}
