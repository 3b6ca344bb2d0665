/** A service the test did not hand in: any use of it fails the test, naming it. */
export function notProvided<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, key) {
      // Inspection by test tools and promise checks read these; they are not uses.
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON' || key === '$$typeof' || key === 'asymmetricMatch') return undefined;
      throw new Error(`The test hands in no ${name} (its "${key}" was read)`);
    },
  });
}
