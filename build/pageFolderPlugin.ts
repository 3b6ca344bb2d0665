/**
 * The packaged pages' side of the web view: writes the bridge script (`installPageBridge`)
 * into each custom page's folder, warns about a page of it that does not load the script (its
 * links would do nothing), and has the dev and preview servers send the page folders' policy,
 * as the service worker does, so a page has an origin of its own before the worker runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';
import { installPageBridge, PAGE_BRIDGE_FILE } from '../src/platform/webview/page/installPageBridge.ts';
import { isPageFolderFile, pageFolderPolicy } from '../src/platform/webview/pageFolders.ts';
import { productDataForPlugins } from './productDataForPlugins.ts';

/** The bridge as a script file: the function's own source, called on the page's window. */
export function pageBridgeScript(): string {
  return `(${installPageBridge.toString()})(window);\n`;
}

/** The HTML files of `folder` (inside `publicDir`) that load no bridge script. */
export function pagesWithoutBridge(publicDir: string, folder: string): string[] {
  const files = readdirSync(resolve(publicDir, folder)).filter((name) => name.endsWith('.html'));
  const tag = new RegExp(`<script\\b[^>]*\\bsrc=["']?${PAGE_BRIDGE_FILE.replace('.', '\\.')}["'\\s>]`, 'i');
  return files.filter((name) => !tag.test(readFileSync(resolve(publicDir, folder, name), 'utf8'))).map((name) => join(folder, name));
}

function policyMiddleware(base: string): Connect.NextHandleFunction {
  return (request, response, next) => {
    const url = new URL(request.url ?? '/', `http://${request.headers.host ?? 'localhost'}`);
    if (isPageFolderFile(url, new URL(base, url))) response.setHeader('Content-Security-Policy', pageFolderPolicy(url));
    next();
  };
}

export function pageFolderPlugin(rawProductData: unknown): Plugin {
  const data = productDataForPlugins(rawProductData);
  const folders = (data?.activities ?? []).flatMap((activity) => (activity.kind === 'custompage' ? [dirname(activity.pagePath)] : []));
  let publicDir = '';
  let base = '/';
  return {
    name: 'page-folders',
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use(policyMiddleware(base));
    },
    configurePreviewServer(server) {
      server.middlewares.use(policyMiddleware(base));
    },
    generateBundle() {
      const script = pageBridgeScript();
      for (const folder of new Set(folders)) {
        for (const page of pagesWithoutBridge(publicDir, folder)) {
          this.warn(`${page} loads no ${PAGE_BRIDGE_FILE}: the app will not see its links`);
        }
        this.emitFile({ type: 'asset', fileName: `${folder}/${PAGE_BRIDGE_FILE}`, source: script });
      }
    },
  };
}
