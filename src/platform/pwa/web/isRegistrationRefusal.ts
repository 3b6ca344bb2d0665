/** The browser's answer when it will not have service workers on this page. */
const isSecurityError = (error: unknown) => error instanceof DOMException && error.name === 'SecurityError';

/**
 * Whether a failed registration was the browser refusing service workers: it rejects with a
 * security error (blocked site data, a private mode), or its registration answers nothing,
 * which Workbox stumbles over with an error of its own; asking once more tells which it was.
 * Any other failure (a missing or broken worker script) is a fault of the app.
 */
export async function isRegistrationRefusal(error: unknown, registerAgain: () => Promise<ServiceWorkerRegistration | undefined>): Promise<boolean> {
  if (isSecurityError(error)) return true;
  try {
    return (await registerAgain()) === undefined;
  } catch (again) {
    return isSecurityError(again);
  }
}
