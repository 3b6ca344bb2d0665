/**
 * Test helper: fresh copies of the packaged product data, edited by field path, so a
 * test states only the one field it breaks.
 */
import product from '../../../products/still-waters/product.json';

/** Deletes the field instead of setting it. */
export const REMOVE = Symbol('remove');

export type FieldEdit = readonly [path: readonly (string | number)[], value: unknown];

export function productDataWith(...edits: readonly FieldEdit[]): unknown {
  const data: unknown = structuredClone(product);
  for (const [path, value] of edits) {
    const parentPath = path.slice(0, -1);
    const last = path[path.length - 1];
    let parent: unknown = data;
    for (const segment of parentPath) parent = (parent as Record<string | number, unknown>)[segment];
    if (parent === null || typeof parent !== 'object' || last === undefined) throw new Error(`No field at ${path.join('.')}`);
    const record = parent as Record<string | number, unknown>;
    if (value === REMOVE) delete record[last];
    else record[last] = value;
  }
  return data;
}

/** A field of the packaged product data (read-only use). */
export function productField(path: readonly (string | number)[]): unknown {
  let value: unknown = product;
  for (const segment of path) value = (value as Record<string | number, unknown>)[segment];
  return value;
}
