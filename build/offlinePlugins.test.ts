// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import product from '../products/still-waters/product.json';
import { productDataWith } from '../src/core/config/productDataFixture';
import { checkProductData } from '../src/core/config/productSchema';
import { offlinePlugins, requiredPrecacheFiles, withoutManifestLink } from './offlinePlugins';

/**
 * Holds the one folder of the running test, so cleanup also happens when an assertion throws. A
 * second `publicFolder` call within a test would overwrite the path and leave the first folder
 * behind.
 */
let publicDir: string | undefined;
afterEach(() => {
  if (publicDir) rmSync(publicDir, { recursive: true, force: true });
  publicDir = undefined;
});

/**
 * Creates a temporary public folder with the given files, making parent folders first. Each file
 * holds just "x", because the code under test reads names and not contents.
 */
function publicFolder(files: string[]): string {
  publicDir = mkdtempSync(join(tmpdir(), 'offline-public-'));
  for (const file of files) {
    mkdirSync(dirname(join(publicDir, file)), { recursive: true });
    writeFileSync(join(publicDir, file), 'x');
  }
  return publicDir;
}

describe('requiredPrecacheFiles', () => {
  it('asks for every configured file, the whole custom page folder (nested files too) and the install icons', () => {
    const page = 'downloaded_assets/custompage_1625068026_27b56a9871';
    const dir = publicFolder([`${page}/index.html`, `${page}/style.css`, `${page}/img/photo.jpg`, 'downloaded_assets/unrelated.txt']);
    // The configured paths come from the product data and need not exist in `dir`; the custom
    // page's folder is the part read from disk, so its files must be created beforehand.
    const required = requiredPrecacheFiles(checkProductData(product), dir);
    const paths = required.map((file) => file.path);

    // The folder made above holds no .ogg file, so all 26 tracks are found through the product
    // data.
    expect(paths.filter((path) => path.endsWith('.ogg'))).toHaveLength(26);
    expect(paths).toEqual(
      expect.arrayContaining([
        'downloaded_assets/splash_1625327473314.png',
        'assets/error_page.html',
        `${page}/style.css`,
        `${page}/img/photo.jpg`,
        'icons/icon-192.png',
        'icons/icon-512.png',
        'icons/maskable-512.png',
      ]),
    );
    // This file lies beside the page's folder, not inside it, and the walk starts at the folder of
    // `pagePath`.
    expect(paths).not.toContain('downloaded_assets/unrelated.txt');
    // The field carries the activity's index in the product data, here 1, and the path is relative
    // to the public folder with forward slashes on every system.
    expect(required).toContainEqual({ field: 'folder of activities[1].pagePath', path: `${page}/img/photo.jpg` });
  });
});

describe('offlinePlugins', () => {
  it('adds nothing for broken product data, leaving its report to the product-config plugin', () => {
    // A number as `appTitle` breaks the data, and the result must be an empty list rather than an
    // exception.
    expect(offlinePlugins(productDataWith([['appTitle'], 42]))).toEqual([]);
  });

  it('adds the worker, manifest and theme-colour plugins for valid data', () => {
    // `VitePWA` returns an array of plugins nested in the list, hence `flat()`. A plugin option
    // may also be false or a promise, so the name is read only from objects that have one.
    const names = offlinePlugins(product)
      .flat()
      .map((plugin) => (plugin && typeof plugin === 'object' && 'name' in plugin ? plugin.name : undefined));
    expect(names).toEqual(expect.arrayContaining(['theme-color', 'vite-plugin-pwa', 'vite-plugin-pwa:build']));
  });
});

describe('withoutManifestLink', () => {
  it('takes the manifest link out of the page and leaves the other links and the theme colour', () => {
    const html =
      '<head>\n<link rel="icon" href="/favicon.png">\n  <meta name="theme-color" content="#206150">\n<link rel="manifest" href="/manifest.webmanifest">\n</head>';
    // The whitespace before the link is removed with it, so no blank line stays behind. The
    // newline after it remains and still separates the meta tag from `</head>`.
    expect(withoutManifestLink(html)).toBe('<head>\n<link rel="icon" href="/favicon.png">\n  <meta name="theme-color" content="#206150">\n</head>');
    expect(withoutManifestLink('<head></head>')).toBe('<head></head>');
  });
});
