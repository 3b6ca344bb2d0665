/** The file each page folder gets the bridge in, for its pages' `<script src>`. */
export const PAGE_BRIDGE_FILE = 'webview-bridge.js';

/** The page's report of a navigation it started. */
export const BRIDGE_MESSAGE_TYPE = 'webview-navigate';

/** The page's report that it is shown: its address and the server's answer for it. */
export const BRIDGE_SHOWN_TYPE = 'webview-shown';

/**
 * The packaged page's side of the web view, shipped beside each page as a script of its own
 * (see `PAGE_BRIDGE_FILE`). The page has an origin of its own, so the app can no longer watch
 * its navigations: this script stops each one the page starts (links, forms sent with GET,
 * `window.open`, and where the browser has the Navigation API whatever else navigates it) and
 * reports it to the app, whose link rules decide. A jump to a fragment of the page scrolls here,
 * as it loads nothing. A form sent with POST is not sent: there is nothing on a device to post a
 * packaged page to. A page's own script that moves it (`location.href = …`) cannot be stopped
 * (an origin of its own has no Navigation API): the page it lands on reports itself, with the
 * server's answer, so the app can keep its history and show the error page for a failed one.
 *
 * Its source is written into a file as it stands (`Function.prototype.toString`), so it uses
 * nothing from outside its own body.
 */
export function installPageBridge(win: Window): void {
  // The message types are written out, not imported: the script is this body alone.
  const doc = win.document;
  const report = (raw: string, resolved: string) => {
    win.parent.postMessage({ type: 'webview-navigate', raw, resolved }, '*');
  };
  // 0 where the browser keeps no navigation timing.
  const timing = typeof win.performance?.getEntriesByType === 'function' ? win.performance.getEntriesByType('navigation') : [];
  const [entry] = timing as PerformanceNavigationTiming[];
  win.parent.postMessage({ type: 'webview-shown', url: doc.URL, status: entry?.responseStatus ?? 0 }, '*');
  const resolve = (raw: string): URL | undefined => {
    try {
      return new URL(raw.trim(), doc.baseURI);
    } catch {
      return undefined;
    }
  };
  /** A move to a fragment of this page: scrolls there instead of loading anything. */
  const jumpWithin = (target: URL | undefined): boolean => {
    if (!target || target.hash === '') return false;
    const here = new URL(doc.URL);
    here.hash = '';
    const there = new URL(target.href);
    there.hash = '';
    if (here.href !== there.href) return false;
    const name = decodeURIComponent(target.hash.slice(1));
    const element = doc.getElementById(name) ?? doc.getElementsByName(name)[0];
    if (element) element.scrollIntoView();
    else if (name === '' || name.toLowerCase() === 'top') win.scrollTo(0, 0);
    return true;
  };
  const offer = (raw: string, target: URL | undefined) => {
    if (!jumpWithin(target)) report(raw.trim(), target?.href ?? raw.trim());
  };

  // On the window, after the page's own handlers: a click the page handled is the page's.
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const start = event.target as Element | null;
    const link = typeof start?.closest === 'function' ? start.closest('a[href], area[href]') : null;
    // A download link saves a file and does not leave the page.
    if (!link || link.hasAttribute('download')) return;
    event.preventDefault();
    const raw = link.getAttribute('href') ?? '';
    offer(raw, resolve(raw));
  });

  win.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || form?.tagName !== 'FORM') return;
    const submitter = (event as SubmitEvent).submitter;
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    if (method === 'dialog') return;
    event.preventDefault();
    if (method !== 'get') return;
    const raw = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const action = resolve(raw === '' ? doc.URL : raw);
    if (action && /^https?:$/.test(action.protocol)) {
      const query = new URLSearchParams();
      for (const [name, value] of new FormData(form, submitter)) query.append(name, typeof value === 'string' ? value : value.name);
      action.search = query.toString();
    }
    offer(raw, action);
  });

  // A web view has no second window to hand back.
  win.open = (url?: string | URL) => {
    const raw = url === undefined ? '' : String(url);
    if (raw.trim() !== '') offer(raw, resolve(raw));
    return null;
  };

  const navigation = (win as Window & { navigation?: Navigation }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    if (!event.cancelable || event.navigationType === 'reload' || event.navigationType === 'traverse') return;
    if (event.downloadRequest !== null) return;
    const destination = event.destination.url;
    if (event.destination.sameDocument) {
      // A new entry of the page's own would land in the browser's history, under the app's screens.
      if (event.navigationType !== 'push') return;
      event.preventDefault();
      if (event.hashChange) jumpWithin(resolve(destination));
      return;
    }
    event.preventDefault();
    // A post sent from script (`form.submit()` raises no submit event) is not sent either.
    if (!event.formData) offer(destination, resolve(destination));
  });
}
