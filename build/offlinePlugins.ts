/**
 * Vite plugins of the offline, installable app: the service worker with its precache (checked
 * to hold every file the product data names), the web app manifest and the theme colour of
 * the page. Broken product data yields no plugins; the product-config plugin reports it.
 */
import { readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { InlineConfig, Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configuredAssets } from '../src/core/config/configuredAssets.ts';
import type { ProductData } from '../src/core/config/productSchema.ts';
import { PRECACHE_FILE_LIMIT_BYTES } from './precacheLimit.mjs';
import { PRODUCT } from './productConfigPlugin.ts';
import { productDataForPlugins } from './productDataForPlugins.ts';
import { precacheCheck, type RequiredPrecacheFile } from './precacheCheck.ts';
import { productBuildTimePlugin } from './productBuildTime.ts';
import { MANIFEST_ICONS, themeColor, webAppManifest } from './webAppManifest.ts';
import { WEB_APP_MANIFEST } from '../src/platform/pwa/web/pageFiles.ts';

/** Where the service worker's source lives, and its name there; the build writes it as sw.js. */
export const SERVICE_WORKER_SOURCE = { dir: 'src/platform/pwa/worker', file: 'sw.ts' };

/**
 * What the precache holds: the build's code, styles and pages, only the woff2 fonts (every
 * browser that runs service workers reads woff2), images, and every packaged file (tracks, the
 * custom page's folder). Source maps and the manifest (added by the plugin itself) stay out.
 */
export const PRECACHE_PATTERNS = ['**/*.{js,css,html,woff2,png,jpg,jpeg,gif,webp,avif,ico}', 'downloaded_assets/**/*'];

export { PRECACHE_FILE_LIMIT_BYTES };

/** Vite's hashed file names (name-XXXXXXXX.ext under assets/) change with their content, so need no revision. */
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every file the app needs offline: the configured ones, each custom page's whole folder and the manifest's icons. */
export function requiredPrecacheFiles(data: ProductData, publicDir: string): RequiredPrecacheFile[] {
  const required: RequiredPrecacheFile[] = [...configuredAssets(data)];
  data.activities.forEach((activity, index) => {
    if (activity.kind !== 'custompage') return;
    for (const file of filesUnder(resolve(publicDir, dirname(activity.pagePath)))) {
      required.push({ field: `folder of activities[${index}].pagePath`, path: relative(publicDir, file).split('\\').join('/') });
    }
  });
  for (const icon of MANIFEST_ICONS) required.push({ field: 'web app manifest icon', path: icon.src });
  return required;
}

/**
 * The worker must be one file; the plugin asks for that with Rollup's `inlineDynamicImports`,
 * which Vite 8 still honours but warns about, so it is asked for in Vite 8's words.
 */
function singleFileWorkerBuild(config: InlineConfig): void {
  const output = config.build?.rollupOptions?.output;
  if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) return;
  delete output.inlineDynamicImports;
  Object.assign(output, { codeSplitting: false });
}

const MANIFEST_LINK = /\s*<link rel="manifest"[^>]*>/g;

/** `html` without its manifest link: the app links the manifest once its first screen shows. */
export function withoutManifestLink(html: string): string {
  return html.replace(MANIFEST_LINK, '');
}

/** Takes the link the manifest generator writes out of index.html. */
function manifestLinkLaterPlugin(): Plugin {
  return { name: 'manifest-link-later', apply: 'build', enforce: 'post', transformIndexHtml: { order: 'post', handler: withoutManifestLink } };
}

/** Puts the theme colour into index.html, for the browser's bars before the manifest is read. */
function themeColorPlugin(color: string): Plugin {
  return {
    name: 'theme-color',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: color }, injectTo: 'head' }],
  };
}

export function offlinePlugins(rawProductData: unknown): PluginOption[] {
  const data = productDataForPlugins(rawProductData);
  if (!data) return [];
  let publicDir = PRODUCT.contentDir;
  const locatePublicDir: Plugin = {
    name: 'offline-public-dir',
    configResolved(config) {
      publicDir = config.publicDir || PRODUCT.contentDir;
    },
  };

  return [
    locatePublicDir,
    themeColorPlugin(themeColor(data)),
    productBuildTimePlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: SERVICE_WORKER_SOURCE.dir,
      filename: SERVICE_WORKER_SOURCE.file,
      // The app registers the worker itself, after its first frame (src/platform/pwa).
      injectRegister: false,
      manifest: webAppManifest(data),
      manifestFilename: WEB_APP_MANIFEST,
      // The icons are among the precached images already.
      includeManifestIcons: false,
      integration: { configureCustomSWViteBuild: singleFileWorkerBuild },
      injectManifest: {
        globPatterns: PRECACHE_PATTERNS,
        maximumFileSizeToCacheInBytes: PRECACHE_FILE_LIMIT_BYTES,
        dontCacheBustURLsMatching: HASHED_ASSET,
        manifestTransforms: [precacheCheck(() => requiredPrecacheFiles(data, publicDir))],
      },
    }),
    // After the generator, which writes the link (both run among the last plugins).
    manifestLinkLaterPlugin(),
  ];
}
