/**
 * Contracts of the offline copy of the app (a service worker on the web), as the start-up
 * logic uses them; the web layer implements them over the browser.
 */

/** Why a worker's install failed, as the worker reported it. */
export interface InstallFailure {
  /** E.g. "QuotaExceededError". */
  readonly name: string;
  readonly message: string;
}

/** The service worker that keeps the offline copy of the app. */
export interface OfflineWorker {
  /**
   * Registers the worker once the page has loaded. Resolves true once it is registered, false
   * when the browser refuses service workers (a private mode, blocked site data, a browser
   * without them): the app then simply stays online-only. Rejects on any other failure. From
   * then on the worker hears when this window unloads, so a waiting update can take over on
   * a reload of the app's only window, and never under a window that stays open.
   */
  register(): Promise<boolean>;
  /** Resolves once a worker of this app is active: its precache of the whole app is complete. */
  whenActive(): Promise<void>;
  /** Calls `listener` for every install that fails; returns the unsubscribe function. */
  onInstallFailed(listener: (failure: InstallFailure) => void): () => void;
  /** Asks the browser to look for a new version; a found one installs in the background. */
  checkForUpdate(): Promise<void>;
}

/** The browser's promise not to evict the app's stored files under storage pressure. */
export interface PersistentStorage {
  persisted(): Promise<boolean>;
  /** Asks for persistence; resolves whether it was granted. */
  persist(): Promise<boolean>;
}
