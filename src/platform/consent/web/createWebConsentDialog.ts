import type { ConsentDialogService, ConsentFormRequest, ConsentStatus } from '../ConsentDialogService';
import { buildConsentForm, type ConsentChoice } from './buildConsentForm';

/** The part of Web Storage the service needs (`localStorage` fits). */
export interface ConsentStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebConsentDialogDeps {
  readonly document: Document;
  readonly storage: ConsentStorage;
  /** The status answered while nothing is stored yet; "UNKNOWN" when absent. */
  readonly initialStatus?: string;
}

/** Storage key of the user's answer. */
export const consentStatusKey = 'gdprConsentStatus';

/**
 * The web consent dialog service: its own accessible GDPR form, shown only
 * while no choice is stored, and the stored status kept in `storage`.
 */
export function createWebConsentDialog(deps: WebConsentDialogDeps): ConsentDialogService {
  const { document, storage } = deps;
  let open: Promise<boolean | undefined> | undefined;

  function readStatus(): string {
    try {
      return storage.getItem(consentStatusKey) ?? deps.initialStatus ?? 'UNKNOWN';
    } catch {
      // Storage may be blocked (private modes); then nothing was ever stored.
      return deps.initialStatus ?? 'UNKNOWN';
    }
  }

  function storeStatus(status: ConsentStatus): void {
    try {
      storage.setItem(consentStatusKey, status);
    } catch {
      // The answer still holds for this run; the form simply returns next launch.
    }
  }

  function showForm(request: ConsentFormRequest): Promise<boolean | undefined> {
    const body = document.body;
    if (!body) return Promise.reject(new Error('The consent form cannot be shown without a document body.'));
    return new Promise((resolve) => {
      const focusBefore = document.activeElement as HTMLElement | null;
      const form = buildConsentForm(document, request, (choice: ConsentChoice) => {
        form.remove();
        if (focusBefore?.isConnected) focusBefore.focus();
        if (choice === undefined) {
          resolve(undefined);
          return;
        }
        storeStatus(choice);
        resolve(choice === 'PERSONALIZED');
      });
      body.appendChild(form);
      form.querySelector<HTMLButtonElement>('button')?.focus();
    });
  }

  return {
    activate(request) {
      const status = readStatus();
      if (status === 'PERSONALIZED') return Promise.resolve(true);
      if (status === 'NON_PERSONALIZED') return Promise.resolve(false);
      // A second request while the form is up waits for the same answer.
      open ??= showForm(request).finally(() => {
        open = undefined;
      });
      return open;
    },

    getConsentStatus() {
      return Promise.resolve(readStatus());
    },
  };
}
