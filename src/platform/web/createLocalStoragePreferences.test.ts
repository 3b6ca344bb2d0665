/*
 * Drives the preferences through the storage getter they take, so a test decides what lies behind
 * it: a map whose raw text it can seed and inspect, the browser's `localStorage`, or a storage
 * that throws. The round trips check a value both as stored text and as read back. Unusable text
 * and refused writes must end in a resolved `undefined`, while a non-integer given to `setInt`
 * must reject.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStoragePreferences, type KeyValueStorage } from './createLocalStoragePreferences';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage = {
    // `Storage` answers null for a missing key, and the preferences test for exactly null before
    // parsing.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
  return { items, storage };
}

describe('createLocalStoragePreferences', () => {
  it('round-trips booleans and integers under the exact key names, as JSON', async () => {
    const { items, storage } = memoryStorage();
    const preferences = createLocalStoragePreferences(() => storage);

    await preferences.setBool('FIREBASE_ANALYTICS_ENABLED', false);
    await preferences.setInt('rateApp_launches', 7);

    expect(Object.fromEntries(items)).toEqual({ FIREBASE_ANALYTICS_ENABLED: 'false', rateApp_launches: '7' });
    await expect(preferences.getBool('FIREBASE_ANALYTICS_ENABLED')).resolves.toBe(false);
    await expect(preferences.getInt('rateApp_launches')).resolves.toBe(7);
  });

  it('round-trips a text as a JSON string, reads another type as no text, and removes a key', async () => {
    const { items, storage } = memoryStorage({ count: '7' });
    const preferences = createLocalStoragePreferences(() => storage);
    await preferences.setString('listening', '{"a":1}');
    expect(items.get('listening')).toBe('"{\\"a\\":1}"');
    await expect(preferences.getString('listening')).resolves.toBe('{"a":1}');
    // The stored 7 parses to a number, so the string check in `getString` turns it away.
    await expect(preferences.getString('count')).resolves.toBeUndefined();
    await preferences.remove('listening');
    expect(items.has('listening')).toBe(false);
  });

  it('works against the browser localStorage', async () => {
    window.localStorage.clear();
    const preferences = createLocalStoragePreferences(() => window.localStorage);
    await preferences.setBool('launchNoticeShown', true);
    expect(window.localStorage.getItem('launchNoticeShown')).toBe('true');
    await expect(preferences.getBool('launchNoticeShown')).resolves.toBe(true);
  });

  // Only the absent key takes the null path. '{tru' throws inside `JSON.parse` and is caught; '1'
  // and '"true"' parse well, to a number and a string, and fail the boolean check.
  it.each([
    ['absent', undefined],
    ['bad JSON', '{tru'],
    ['wrong type for a boolean', '1'],
    ['a JSON string', '"true"'],
  ])('reads a %s value as absent', async (_case, stored) => {
    const { storage } = memoryStorage(stored === undefined ? {} : { key: stored });
    await expect(createLocalStoragePreferences(() => storage).getBool('key')).resolves.toBeUndefined();
  });

  // 1.5 passes the number check but not `Number.isSafeInteger`; true fails on its type, and '7,'
  // does not parse.
  it.each([
    ['a fraction', '1.5'],
    ['a boolean', 'true'],
    ['bad JSON', '7,'],
  ])('reads %s as no integer', async (_case, stored) => {
    const { storage } = memoryStorage({ key: stored });
    await expect(createLocalStoragePreferences(() => storage).getInt('key')).resolves.toBeUndefined();
  });

  it('drops a write the browser refuses and reads nothing from blocked storage', async () => {
    const full: KeyValueStorage = {
      getItem: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    await expect(createLocalStoragePreferences(() => full).setBool('key', true)).resolves.toBeUndefined();

    // Here the getter itself throws, before any storage method is reached, so it has to be called
    // inside the `try` blocks.
    const blocked = createLocalStoragePreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(blocked.getBool('key')).resolves.toBeUndefined();
    await expect(blocked.setInt('key', 1)).resolves.toBeUndefined();
  });

  it('refuses to store a non-integer as an integer', async () => {
    const { items, storage } = memoryStorage();
    // The range check runs before `write` and outside its `catch`, so the error reaches the caller
    // and the map stays empty.
    await expect(createLocalStoragePreferences(() => storage).setInt('key', 2.5)).rejects.toThrow(RangeError);
    expect(items.size).toBe(0);
  });
});
