import { isPageFolderFile } from '../../webview/pageFolders';

/**
 * Whether `request` loads the app itself into a window: a top-level navigation inside `base`
 * outside the packaged pages' folders. Frames (the custom page) are not the app.
 */
export function isAppNavigation(request: Pick<Request, 'mode' | 'destination'>, url: URL, origin: string, base: string): boolean {
  if (request.mode !== 'navigate' || request.destination !== 'document') return false;
  if (url.origin !== origin || !url.pathname.startsWith(base)) return false;
  return !isPageFolderFile(url, new URL(base, origin));
}
