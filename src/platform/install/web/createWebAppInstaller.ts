/**
 * The browser's install offer: Chromium's `beforeinstallprompt` event, kept back from the
 * browser's own banner so the drawer can offer it, and `appinstalled` once the app is installed.
 */
import { BehaviorSubject } from 'rxjs';
import type { AppInstaller, InstallOutcome } from '../AppInstaller';

/** The part of Chromium's `BeforeInstallPromptEvent` this uses (not in the DOM typings). */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

export function createWebAppInstaller(target: Pick<EventTarget, 'addEventListener'>): AppInstaller {
  let offer: InstallPromptEvent | undefined;
  const available = new BehaviorSubject(false);
  const set = (next: InstallPromptEvent | undefined) => {
    offer = next;
    // A new offer while one stands changes nothing a reader sees.
    if (available.value !== (next !== undefined)) available.next(next !== undefined);
  };

  target.addEventListener('beforeinstallprompt', (event) => {
    // Held back: the drawer's entry opens it when the user asks.
    event.preventDefault();
    set(event as InstallPromptEvent);
  });
  target.addEventListener('appinstalled', () => set(undefined));

  return {
    availability: {
      get state() {
        return available.value;
      },
      states: available.asObservable(),
    },
    async prompt(): Promise<InstallOutcome> {
      const current = offer;
      if (!current) return 'unavailable';
      // An offer opens one prompt only.
      set(undefined);
      await current.prompt();
      const { outcome } = await current.userChoice;
      return outcome;
    },
  };
}
