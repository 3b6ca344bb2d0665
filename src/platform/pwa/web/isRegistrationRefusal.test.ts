/*
 * Checks which failed registrations count as the browser's refusal, with the second attempt
 * injected as a mock, so that both its answer and its number of calls are under the test's
 * control.
 */
import { describe, expect, it, vi } from 'vitest';
import { isRegistrationRefusal } from './isRegistrationRefusal';

const securityError = () => new DOMException('The user denied permission to use Service Worker.', 'SecurityError');
const badScript = () => new TypeError('Failed to register a ServiceWorker: A bad HTTP response code (404) was received.');
/**
 * An empty object will do, because the answer is compared with undefined and never read.
 */
const registration = {} as ServiceWorkerRegistration;

describe('isRegistrationRefusal', () => {
  it('takes a security error as a refusal without asking again', async () => {
    const again = vi.fn(async () => registration);
    await expect(isRegistrationRefusal(securityError(), again)).resolves.toBe(true);
    expect(again).not.toHaveBeenCalled();
  });

  it.each([
    ['answers no registration', async () => undefined, true],
    ['rejects with a security error', async () => Promise.reject(securityError()), true],
    ['rejects with the same script failure', async () => Promise.reject(badScript()), false],
    ['registers after all', async () => registration, false],
  ])('after another failure, asks once more: a browser that %s refused = %s', async (_name, answer, refused) => {
    const again = vi.fn(answer);
    // A TypeError is no security error, so the verdict rests on the second answer alone.
    await expect(isRegistrationRefusal(new TypeError("Cannot read properties of undefined (reading 'waiting')"), again)).resolves.toBe(refused);
    expect(again).toHaveBeenCalledOnce();
  });
});
