/**
 * Keeps the offline copy of the app: registers its worker, asks for persistent storage once
 * the precache is complete, reports a failed install, and looks for a new version when the
 * app comes back to the foreground. None of it is awaited by the screens: without a worker
 * the app simply stays online-only.
 */
import type { Clock, ErrorTracker, Lifecycle } from '../types';
import { OfflineInstallError } from './OfflineInstallError';
import type { OfflineWorker, PersistentStorage } from './OfflineWorker';

/** The least time between two update checks on resume; the browser also checks on every launch. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface OfflineSupportDeps {
  readonly worker: OfflineWorker;
  /** Absent where the browser offers no persistent storage. */
  readonly storage?: PersistentStorage;
  readonly errorTracker: Pick<ErrorTracker, 'captureException'>;
  readonly lifecycle: Lifecycle;
  readonly clock: Pick<Clock, 'now'>;
}

/**
 * Starts the offline support; resolves once persistent storage has been asked for (never,
 * while no install completes). Never rejects: every failure is reported or, where it is
 * expected (an update check while offline, a refused persistence), dropped.
 */
export async function startOfflineSupport(deps: OfflineSupportDeps): Promise<void> {
  const { worker, storage, errorTracker, lifecycle, clock } = deps;
  const report = (error: unknown) => void errorTracker.captureException(error);

  worker.onInstallFailed((failure) => report(new OfflineInstallError(failure)));
  try {
    // A refusal is the browser's choice, not a fault: the app stays online-only, quietly.
    if (!(await worker.register())) return;
  } catch (error) {
    report(error);
    return;
  }

  let lastCheck = clock.now();
  lifecycle.subscribe((state) => {
    if (state !== 'resumed' || clock.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    lastCheck = clock.now();
    // Fails while offline; the next resume tries again.
    worker.checkForUpdate().catch(() => {});
  });

  await worker.whenActive();
  if (!storage) return;
  try {
    if (!(await storage.persisted())) await storage.persist();
  } catch {
    // Without persistence the browser may evict the copy under pressure; the next launch installs it again.
  }
}
