// Where a product lives: products/<id>/product.json and its packaged files in products/<id>/content/.
// The build, the content scripts and the tests all find the product here, from PRODUCT=<id>.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** The product built when PRODUCT is not set. */
export const DEFAULT_PRODUCT = 'still-waters';

/** A product id is a folder name: lower-case letters, digits and inner dashes, so it never leaves the folder. */
export const PRODUCT_ID_FORM = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * The folder holding the products: `products/` of the project, or PRODUCTS_DIR (a test builds a
 * generated product from a scratch folder that way).
 * @param {NodeJS.ProcessEnv} [env]
 */
export function productsDir(env = process.env) {
  return env.PRODUCTS_DIR ? resolve(env.PRODUCTS_DIR) : join(projectRoot, 'products');
}

/**
 * The product folder of `id` (default PRODUCT, then the shipped product), with its data file and content folder.
 * @param {string} [id]
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ id: string, dir: string, dataFile: string, contentDir: string }}
 */
export function productLocation(id = undefined, env = process.env) {
  id ??= env.PRODUCT || DEFAULT_PRODUCT;
  if (!PRODUCT_ID_FORM.test(id)) {
    throw new Error(`${JSON.stringify(id)} is not a product id (lower-case letters, digits and dashes, e.g. ${DEFAULT_PRODUCT})`);
  }
  const dir = join(productsDir(env), id);
  return { id, dir, dataFile: join(dir, 'product.json'), contentDir: join(dir, 'content') };
}
