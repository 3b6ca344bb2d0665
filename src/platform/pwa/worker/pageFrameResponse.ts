import { isPageFolderFile, pageFolderPolicy } from '../../webview/pageFolders';

/** Whether `request` loads a page folder's file into a frame (the custom page, the error page). */
export function isPageFrameNavigation(request: Pick<Request, 'mode' | 'destination'>, url: URL, base: URL): boolean {
  return request.mode === 'navigate' && (request.destination === 'iframe' || request.destination === 'frame') && isPageFolderFile(url, base);
}

/**
 * `response` (from the precache or the network) as the frame gets it: with the page folders'
 * policy, whatever the server sent, so the page has an origin of its own even where the host
 * was not set up for it. A redirect is not followed into the frame: it could lead out of the folder.
 */
export async function pageFrameResponse(response: Response | undefined, url: URL): Promise<Response> {
  if (!response || response.type === 'opaqueredirect' || response.redirected) return new Response('', { status: 404 });
  const headers = new Headers(response.headers);
  headers.set('Content-Security-Policy', pageFolderPolicy(url));
  return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers });
}
