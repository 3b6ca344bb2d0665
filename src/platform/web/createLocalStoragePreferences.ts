import type { Preferences } from '../types';

/** The part of `Storage` the preferences use. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Preferences over `localStorage`: each key is stored under its exact name with a
 * JSON value, so a boolean stays a boolean. The storage is reached through a getter
 * because merely touching `localStorage` throws where storage is blocked.
 * A missing, unparsable or mistyped value reads as absent; a write the browser
 * refuses (quota, blocked storage) is dropped, as a preference is never worth a failure.
 */
export function createLocalStoragePreferences(storage: () => KeyValueStorage): Preferences {
  function read(key: string): unknown {
    try {
      const text = storage().getItem(key);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  }

  function write(key: string, value: boolean | number | string): void {
    try {
      storage().setItem(key, JSON.stringify(value));
    } catch {
      // Refused by the browser; the next run simply starts without this value.
    }
  }

  return {
    async getBool(key) {
      const value = read(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    async getInt(key) {
      const value = read(key);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
    },
    async setBool(key, value) {
      write(key, value);
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer for "${key}": ${value}`);
      write(key, value);
    },
    async getString(key) {
      const value = read(key);
      return typeof value === 'string' ? value : undefined;
    },
    async setString(key, value) {
      write(key, value);
    },
    async remove(key) {
      try {
        storage().removeItem(key);
      } catch {
        // Blocked storage holds nothing to remove.
      }
    },
  };
}
