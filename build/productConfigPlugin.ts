/**
 * Vite plugin: at build start, checks the product data and that every packaged file it
 * names exists in the public folder, failing the build with one line per problem.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { configuredAssets } from '../src/core/config/configuredAssets';
import { ProductConfigError } from '../src/core/config/ProductConfigError';
import { checkProductData } from '../src/core/config/productSchema';
import type { ProductData } from '../src/core/config/productSchema';

/** Where the product data lives, relative to the project root. */
export const PRODUCT_DATA_FILE = 'src/core/config/product.json';

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The module id under which the app imports the checked product data. */
export const CHECKED_DATA_MODULE = 'virtual:checked-product-data';
const RESOLVED_CHECKED_DATA = `\0${CHECKED_DATA_MODULE}`;

/** One line per configured file missing from `publicDir`, naming the field and the path. */
export function checkConfiguredAssets(data: ProductData, publicDir: string): string[] {
  return configuredAssets(data)
    .filter((asset) => !isFile(join(publicDir, asset.path)))
    .map((asset) => `${asset.field}: ${JSON.stringify(asset.path)} does not exist in the public folder`);
}

/** All problems of the product data file and its assets; empty when the build may go on. */
export function checkProductFile(productFile: string, publicDir: string): string[] {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(productFile, 'utf8'));
  } catch (error) {
    return [`${productFile}: cannot be read as JSON (${error instanceof Error ? error.message : String(error)})`];
  }
  try {
    return checkConfiguredAssets(checkProductData(raw), publicDir);
  } catch (error) {
    if (error instanceof ProductConfigError) return [...error.issues];
    throw error;
  }
}

/**
 * Checks the product data at build start and serves it, checked and converted (colours as
 * numbers), as `virtual:checked-product-data`.
 */
export function productConfigPlugin(): Plugin {
  let root = process.cwd();
  let publicDir = resolve(root, 'public');
  return {
    name: 'product-config',
    resolveId(id) {
      return id === CHECKED_DATA_MODULE ? RESOLVED_CHECKED_DATA : undefined;
    },
    load(id) {
      if (id !== RESOLVED_CHECKED_DATA) return undefined;
      const productFile = resolve(root, PRODUCT_DATA_FILE);
      this.addWatchFile(productFile);
      const data = checkProductData(JSON.parse(readFileSync(productFile, 'utf8')));
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(data))});`;
    },
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir || resolve(root, 'public');
    },
    buildStart() {
      const productFile = resolve(root, PRODUCT_DATA_FILE);
      this.addWatchFile(productFile);
      const problems = checkProductFile(productFile, publicDir);
      if (problems.length > 0) {
        this.error(`The product configuration is broken:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
      }
    },
  };
}
