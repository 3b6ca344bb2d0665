/**
 * Vite plugin: builds the product PRODUCT names (products/<id>/, default the shipped one): its
 * content folder is the build's public folder, and at build start it checks the product data
 * and that every packaged file it names is there and readable, failing the build with one line
 * per problem.
 */
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { productLocation } from '../scripts/lib/product.mjs';
import { configuredAssets } from '../src/core/config/configuredAssets.ts';
import { ProductConfigError } from '../src/core/config/ProductConfigError.ts';
import { checkProductData } from '../src/core/config/productSchema.ts';
import type { ProductData } from '../src/core/config/productSchema.ts';

/** Where a product's data and content are. */
export type ProductLocation = ReturnType<typeof productLocation>;

/** The product this build makes, from PRODUCT (read once, when the build configuration loads). */
export const PRODUCT: ProductLocation = productLocation();

/** Where the product data of this build lives. */
export const PRODUCT_DATA_FILE = PRODUCT.dataFile;

/** Why `path` cannot be packaged, or undefined when it is a readable file. */
function unreadable(path: string): string | undefined {
  try {
    if (!statSync(path).isFile()) return 'is not a file';
    accessSync(path, constants.R_OK);
    return undefined;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' || code === 'ENOTDIR' ? 'does not exist' : `cannot be read (${code ?? String(error)})`;
  }
}

/** The module id under which the app imports the checked product data. */
export const CHECKED_DATA_MODULE = 'virtual:checked-product-data';
const RESOLVED_CHECKED_DATA = `\0${CHECKED_DATA_MODULE}`;

/** One line per configured file missing from `publicDir` or unreadable there, naming the field and the path. */
export function checkConfiguredAssets(data: ProductData, publicDir: string): string[] {
  const inProject = relative(process.cwd(), publicDir);
  const folder = inProject && !inProject.startsWith('..') ? inProject : publicDir;
  return configuredAssets(data).flatMap((asset) => {
    const problem = unreadable(join(publicDir, asset.path));
    return problem ? [`${asset.field}: ${JSON.stringify(asset.path)} ${problem} in ${folder}`] : [];
  });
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

/** `html` with its <title> holding `title`. */
export function withTitle(html: string, title: string): string {
  const escaped = title.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return html.replace(/<title>[^<]*<\/title>/i, () => `<title>${escaped}</title>`);
}

/**
 * Checks the product data at build start and serves it, checked and converted (colours as
 * numbers), as `virtual:checked-product-data`.
 */
export function productConfigPlugin(product: ProductLocation = PRODUCT): Plugin {
  let publicDir = product.contentDir;
  return {
    name: 'product-config',
    config: () => ({ publicDir: product.contentDir }),
    resolveId(id) {
      return id === CHECKED_DATA_MODULE ? RESOLVED_CHECKED_DATA : undefined;
    },
    load(id) {
      if (id !== RESOLVED_CHECKED_DATA) return undefined;
      const productFile = product.dataFile;
      this.addWatchFile(productFile);
      const data = checkProductData(JSON.parse(readFileSync(productFile, 'utf8')));
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(data))});`;
    },
    configResolved(config) {
      publicDir = config.publicDir || product.contentDir;
    },
    // The page's own title, before any script runs (tabs, history, the install prompt).
    transformIndexHtml(html) {
      const { appTitle } = checkProductData(JSON.parse(readFileSync(product.dataFile, 'utf8')));
      return withTitle(html, appTitle);
    },
    buildStart() {
      const productFile = product.dataFile;
      this.addWatchFile(productFile);
      const problems = checkProductFile(productFile, publicDir);
      if (problems.length > 0) {
        this.error(`The product configuration is broken:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
      }
    },
  };
}
