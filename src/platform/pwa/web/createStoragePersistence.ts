import type { PersistentStorage } from '../OfflineWorker';

/** Persistence over the browser's storage manager; undefined where the browser has none. */
export function createStoragePersistence(storage: StorageManager | undefined): PersistentStorage | undefined {
  if (!storage || typeof storage.persist !== 'function' || typeof storage.persisted !== 'function') return undefined;
  return {
    persisted: () => storage.persisted(),
    persist: () => storage.persist(),
  };
}
