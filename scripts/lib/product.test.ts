// @vitest-environment node
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRODUCT, productLocation } from './product.mjs';

/**
 * Checks how `productLocation` chooses an id, builds the paths from it and refuses malformed ids.
 * Each call passes its own `env`, so variables set in the shell can't change the result.
 */
const projectProducts = resolve(import.meta.dirname, '..', '..', 'products');

describe('productLocation', () => {
  it('finds the shipped product by default, its data and content in its folder', () => {
    expect(DEFAULT_PRODUCT).toBe('still-waters');
    expect(productLocation(undefined, {})).toEqual({
      id: 'still-waters',
      dir: join(projectProducts, 'still-waters'),
      dataFile: join(projectProducts, 'still-waters', 'product.json'),
      contentDir: join(projectProducts, 'still-waters', 'content'),
    });
  });

  it('takes the product from PRODUCT, and the folder of products from PRODUCTS_DIR', () => {
    expect(productLocation(undefined, { PRODUCT: 'tide-pool' }).dir).toBe(join(projectProducts, 'tide-pool'));
    // An id passed as an argument needs no `PRODUCT`; `PRODUCTS_DIR` replaces the whole `products`
    // folder.
    expect(productLocation('tide-pool', { PRODUCTS_DIR: '/tmp/scratch' }).dataFile).toBe(join('/tmp/scratch', 'tide-pool', 'product.json'));
  });

  // The pattern is anchored at both ends and wants a letter or digit on each side of a dash, so
  // path separators, dots and outer dashes all fail.
  it.each(['../still-waters', 'Still-Waters', 'a/b', 'still_waters', '-x', 'x-', ''])('refuses %j as a product id', (id) => {
    expect(() => productLocation(id, {})).toThrow('is not a product id');
  });
});
