/**
 * Freezes a freshly built record and everything it holds. Already frozen parts (shared
 * sub-records) are not walked again; byte buffers cannot be frozen and are left alone.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value) || ArrayBuffer.isView(value)) return value;
  Object.freeze(value);
  for (const key of Reflect.ownKeys(value)) {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    // Only data fields: reading an accessor could run code.
    if (descriptor && 'value' in descriptor) deepFreeze(descriptor.value);
  }
  return value;
}
