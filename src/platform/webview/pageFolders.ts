/**
 * The folders of pages the app shows in a frame (the custom page, the error page) rather than
 * as the app, and the policy their files are served with. That policy gives each such page an
 * origin of its own (an opaque one), so a page cannot reach the app's window, storage, caches
 * or service worker, and lets it run scripts of its own folder only, never the app's.
 */

/** Folders, relative to the app's base, whose files are opened as pages of their own. */
export const PAGE_FOLDERS: readonly string[] = ['downloaded_assets/', 'assets/', 'icons/'];

/**
 * What a page in a frame may do: run scripts and fill in forms, nothing else (no origin of the
 * app's, no moves of the app's window, no new windows).
 */
export const PAGE_SANDBOX = 'allow-scripts allow-forms';

/** Whether `url` is a file of a page folder of the app at `base` (an absolute address ending in "/"). */
export function isPageFolderFile(url: URL, base: URL): boolean {
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  const path = url.pathname.slice(base.pathname.length);
  return PAGE_FOLDERS.some((folder) => path.startsWith(folder));
}

/**
 * The Content-Security-Policy a page folder's file `url` is served with: sandboxed whatever
 * its frame says, scripts and workers from nowhere but its own folder (inline ones included,
 * as a page's own handlers are), no plugins, no other base.
 */
export function pageFolderPolicy(url: URL): string {
  const folder = new URL('./', url).href;
  return [
    `sandbox ${PAGE_SANDBOX}`,
    `script-src ${folder} 'unsafe-inline'`,
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
