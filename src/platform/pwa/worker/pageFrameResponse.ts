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

const SCRIPT_FILE = /<script\b([^>]*?)\bsrc\s*=\s*["']([^"']+)["']([^>]*)>\s*<\/script>/gi;
const STYLESHEET = /<link\b[^>]*\brel\s*=\s*["']?stylesheet["']?[^>]*>/gi;
const HREF = /\bhref\s*=\s*["']([^"']+)["']/i;

/**
 * `html` of the page at `pageUrl` with the scripts and stylesheets of its own folder written
 * into it, as `read` gives them (undefined: left as it was). A page of an origin of its own is
 * no client of the worker, so it fetches its files past it, and offline they would not come.
 */
export async function withOwnFiles(html: string, pageUrl: URL, read: (url: string) => Promise<string | undefined>): Promise<string> {
  const folder = new URL('./', pageUrl).href;
  const own = (address: string) => {
    const url = new URL(address, pageUrl);
    return url.href.startsWith(folder) && url.search === '' ? url.href : undefined;
  };
  const replacements = new Map<string, string>();
  for (const [tag, , src] of html.matchAll(SCRIPT_FILE)) {
    const url = own(src!);
    const text = url && (await read(url));
    if (text !== undefined && text !== '') replacements.set(tag, `<script>${text.replace(/<\/script/gi, '<\\/script')}</script>`);
  }
  for (const [tag] of html.matchAll(STYLESHEET)) {
    const href = HREF.exec(tag)?.[1];
    const url = href === undefined ? undefined : own(href);
    const text = url && (await read(url));
    if (text !== undefined && text !== '') replacements.set(tag, `<style>${text.replace(/<\/style/gi, '<\\/style')}</style>`);
  }
  let out = html;
  for (const [tag, inline] of replacements) out = out.split(tag).join(inline);
  return out;
}
