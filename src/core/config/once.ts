/** A value built on first use and reused afterwards. */
export function once<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}

/** One value per key, built on first use of that key and reused afterwards. */
export function oncePerKey<K, T>(build: (key: K) => T): (key: K) => T {
  const values = new Map<K, T>();
  return (key) => {
    if (values.has(key)) return values.get(key) as T;
    const value = build(key);
    values.set(key, value);
    return value;
  };
}

/**
 * A value loaded on first use and shared by every later call, except after a failed load: the
 * next call loads again (a chunk that did not arrive may arrive on the next try).
 */
export function onceUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
