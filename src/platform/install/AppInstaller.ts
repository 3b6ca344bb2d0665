/**
 * Installing the app from where it runs. The browser offers installation only at times of its
 * own choosing; an app that is already installed (the Android package) never offers it.
 */
export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

export interface AppInstaller {
  /** Whether installation can be offered right now. */
  isAvailable(): boolean;
  /**
   * Calls `listener` whenever `isAvailable()` may have changed (never with the current value at
   * subscription: read `isAvailable()` for that); returns the unsubscribe function.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Opens the platform's install prompt. An offer serves one prompt, so `isAvailable()` is false
   * afterwards until the platform offers again; "unavailable" when nothing was on offer.
   */
  prompt(): Promise<InstallOutcome>;
}

/** The installer of a platform that never offers installation. */
export const NO_INSTALLER: AppInstaller = {
  isAvailable: () => false,
  subscribe: () => () => {},
  prompt: async () => 'unavailable',
};
