/**
 * Installing the app from where it runs. The browser offers installation only at times of its
 * own choosing; an app that is already installed (the Android package) never offers it.
 */
import { of } from 'rxjs';
import type { ObservableState } from '../ObservableState';

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

export interface AppInstaller {
  /** Whether installation can be offered right now, and each change of that. */
  readonly availability: ObservableState<boolean>;
  /**
   * Opens the platform's install prompt. An offer serves one prompt, so `availability` is false
   * afterwards until the platform offers again; "unavailable" when nothing was on offer.
   */
  prompt(): Promise<InstallOutcome>;
}

/** The installer of a platform that never offers installation. */
export const NO_INSTALLER: AppInstaller = {
  availability: { state: false, states: of(false) },
  prompt: async () => 'unavailable',
};
