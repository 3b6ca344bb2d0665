/**
 * Unregisters every service worker of the app's origin but the app's own (the one whose scope
 * is `scope`). A page of the app once could register a worker of its own on its folder, which
 * then answered that folder's requests at every launch in place of the app's.
 */
export async function removeOtherWorkers(container: Pick<ServiceWorkerContainer, 'getRegistrations'>, scope: string): Promise<string[]> {
  const others = (await container.getRegistrations()).filter((registration) => registration.scope !== scope);
  await Promise.all(others.map((registration) => registration.unregister()));
  return others.map((registration) => registration.scope);
}
