/*
 * Exercises the web consent service through the real form in the test DOM, finding elements by
 * role and accessible name and clicking or typing as a user would. Each test hands the service its
 * own storage, and reusing one storage for a second service stands for a later run of the app. The
 * form is added to the shared `document.body`, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { consentStatusKey, createWebConsentDialog, type ConsentStorage } from './createWebConsentDialog';

const request = { publisherId: 'Still Waters Media', privacyUrl: 'https://example.com/privacy', isForTest: false, testDeviceId: '' };

/**
 * Exposes the backing map as `data` so tests can check what was written; a missing key reads as
 * null, as in Web Storage.
 */
function memoryStorage(initial: Record<string, string> = {}): ConsentStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
}

/**
 * The query gives null instead of throwing when no form is up, so it serves both presence and
 * absence checks.
 */
const form = () => screen.queryByRole('dialog', { name: 'Your privacy' });

afterEach(() => document.body.replaceChildren());

describe('web consent dialog', () => {
  it('shows an accessible form naming the publisher and linking the privacy policy', async () => {
    const service = createWebConsentDialog({ document, storage: memoryStorage() });
    // The promise stays pending because nobody answers, but the form is already in the body when
    // `activate` returns, so no wait is needed before querying.
    void service.activate(request);
    const dialog = form()!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toContain('Still Waters Media');
    expect(screen.getByRole('link', { name: 'Privacy policy' }).getAttribute('href')).toBe(request.privacyUrl);
    expect(document.activeElement).toBe(screen.getAllByRole('button')[0]);
  });

  it.each([
    ['Personalised ads', true, 'PERSONALIZED'],
    ['Non-personalised ads', false, 'NON_PERSONALIZED'],
  ])('stores the choice "%s" and answers %s', async (button, answer, status) => {
    const storage = memoryStorage();
    const service = createWebConsentDialog({ document, storage });
    const pending = service.activate(request);
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(pending).resolves.toBe(answer);
    expect(form()).toBeNull();
    expect(storage.data.get(consentStatusKey)).toBe(status);
    await expect(service.getConsentStatus()).resolves.toBe(status);

    // The next run reads the stored answer and shows nothing.
    const nextRun = createWebConsentDialog({ document, storage });
    await expect(nextRun.activate(request)).resolves.toBe(answer);
    expect(form()).toBeNull();
  });

  it('answers nothing and stores nothing when dismissed with Escape, so the form returns', async () => {
    const storage = memoryStorage();
    const service = createWebConsentDialog({ document, storage });
    const pending = service.activate(request);
    // The key goes to the focused element, here the button the service focused on opening, and
    // bubbles to the dialog's listener.
    await userEvent.keyboard('{Escape}');
    await expect(pending).resolves.toBeUndefined();
    expect(storage.data.size).toBe(0);
    await expect(service.getConsentStatus()).resolves.toBe('UNKNOWN');
    // The earlier promise settles only after the service has cleared its open form, so this call
    // builds a new one instead of joining the old.
    void service.activate(request);
    expect(form()).not.toBeNull();
  });

  it('shows one form for overlapping requests', async () => {
    const service = createWebConsentDialog({ document, storage: memoryStorage() });
    const first = service.activate(request);
    const second = service.activate(request);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Personalised ads' }));
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  // A stored answer wins over the initial status, which in turn wins over UNKNOWN: in the last row
  // NON_PERSONALIZED is stored, so the initial PERSONALIZED is ignored.
  it.each([
    [{}, undefined, 'UNKNOWN'],
    [{}, 'PERSONALIZED', 'PERSONALIZED'],
    [{ [consentStatusKey]: 'NON_PERSONALIZED' }, 'PERSONALIZED', 'NON_PERSONALIZED'],
  ])('status with storage %j and initial status %s is %s', async (stored, initialStatus, status) => {
    const service = createWebConsentDialog({ document, storage: memoryStorage(stored), initialStatus });
    await expect(service.getConsentStatus()).resolves.toBe(status);
  });

  // Both reading and writing throw here: the failed read falls back to UNKNOWN, so the form still
  // opens, and the failed write doesn't keep the click from resolving to false.
  it('keeps working when storage throws', async () => {
    const broken: ConsentStorage = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('blocked');
      },
    };
    const service = createWebConsentDialog({ document, storage: broken });
    await expect(service.getConsentStatus()).resolves.toBe('UNKNOWN');
    const pending = service.activate(request);
    await userEvent.click(screen.getByRole('button', { name: 'Non-personalised ads' }));
    await expect(pending).resolves.toBe(false);
  });
});
