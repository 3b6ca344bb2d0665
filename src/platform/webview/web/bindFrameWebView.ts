/**
 * The web view over `<iframe>` elements, one per page (see `WebViewController`): the frames
 * never change page themselves, so the browser's session history, which belongs to the app's
 * screen stack, neither gains entries from them nor brings old pages back into them.
 *
 * Every page runs in an origin of its own (a sandbox without the app's origin), so the app
 * reads nothing of it: a packaged page reports the navigations it starts through its bridge
 * script (`installPageBridge`), and whether a page answered is asked of the server after it loads.
 */
import { BehaviorSubject } from 'rxjs';
import { isPageFolderFile, PAGE_SANDBOX } from '../pageFolders';
import type { WebViewController, WebViewPage, WebViewSettings, WebViewState } from '../WebView';
import { FrameHistory } from './FrameHistory';
import { isPageReachable } from './isPageReachable';
import { linkAddress, resolveAddress } from './linkAddress';
import { isJumpWithin } from './pageFragments';
import { readBridgeMessage } from './readBridgeMessage';

/** Schemes a frame loads itself; the browser would hand any other address to the system. */
const FRAME_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/**
 * How long after a load the page that loaded may take to report itself before it counts as one
 * that does not speak, such as the browser's error page. Its report is posted while it is
 * parsed, before its own load; this only covers the two arriving in either order.
 */
const SHOWN_REPORT_GRACE_MS = 1000;

/** Tells whether a page answers; `isPageReachable` unless a test hands in another. */
export type PageCheck = (url: string) => Promise<boolean>;

export interface FrameWebViewEnvironment {
  readonly checkPage: PageCheck;
  /** The address the app runs at; relative addresses are read against it. */
  readonly base: string;
  /** Whether the app's service worker answers this window's requests (and so its frames' pages). */
  readonly servedByWorker: () => boolean;
}

const browserEnvironment = (): FrameWebViewEnvironment => ({
  checkPage: (url) => isPageReachable(url),
  base: document.baseURI,
  servedByWorker: () => typeof navigator.serviceWorker?.controller === 'object' && navigator.serviceWorker.controller !== null,
});

export function bindFrameWebView(
  url: string,
  settings: WebViewSettings,
  environment: FrameWebViewEnvironment = browserEnvironment(),
): WebViewController {
  const { checkPage, base } = environment;
  const appOrigin = new URL(base).origin;
  const appBase = new URL('./', base);
  const absolute = (address: string) => resolveAddress(address, base)?.href ?? address;
  const errorPage = absolute(settings.errorPageUrl);
  const history = new FrameHistory(absolute(url));
  let state: WebViewState = { page: pageAt(history.current, 0), canGoBack: false, showsErrorPage: false };
  const states = new BehaviorSubject<WebViewState>(state);
  let detachFrame: (() => void) | undefined;
  let disposed = false;

  /**
   * A page folder's file is drawn without the sandbox and given it once in the document: a
   * frame that starts sandboxed is never served by the service worker, so the page would not
   * show offline, and the worker answers these files with a policy that sandboxes the page
   * itself. Any other page, or any page while no worker answers, is sandboxed from the start.
   */
  function pageAt(address: string, key: number): WebViewPage {
    const target = resolveAddress(address, base);
    const servedSandboxed = target !== undefined && isPageFolderFile(target, appBase) && environment.servedByWorker();
    return servedSandboxed ? { key, url: address } : { key, url: address, sandbox: PAGE_SANDBOX };
  }

  const publish = (next: WebViewState) => {
    const same =
      next.page === state.page && next.canGoBack === state.canGoBack && next.showsErrorPage === state.showsErrorPage;
    if (same || disposed) return;
    state = next;
    states.next(next);
  };

  /** Draws `address` in a new frame; the history has been moved to where it belongs already. */
  const show = (address: string, showsErrorPage = false) => {
    publish({ page: pageAt(address, state.page.key + 1), canGoBack: history.canGoBack, showsErrorPage });
  };

  const showErrorPage = () => show(errorPage, true);

  /** Shows the history's current page, or the error page for one no frame can load. */
  const showCurrent = () => {
    const target = resolveAddress(history.current, base);
    if (target && FRAME_SCHEMES.has(target.protocol)) show(target.href);
    else showErrorPage();
  };

  const watch = (frame: HTMLIFrameElement) => {
    const shown = state;
    const win = frame.ownerDocument.defaultView;
    // Set only now, in the document: see `pageAt`. Every page the frame goes to by itself is sandboxed.
    frame.setAttribute('sandbox', PAGE_SANDBOX);
    // The frame's loads and its pages' reports of being shown: the first of each is the page it
    // was made for, each later one a move the page made by itself.
    let loads = 0;
    let reports = 0;
    let unreported: ReturnType<typeof setTimeout> | undefined;
    const stillShown = () => !disposed && state.page === shown.page;

    /** The page moved the frame by itself to `url` (undefined: to a page that does not say). */
    const movedTo = (url: string | undefined, failed: boolean) => {
      if (!stillShown()) return;
      if (url === undefined || failed) {
        // Back from the error page goes to the page before, as for a page that failed to load.
        history.push(url ?? errorPage);
        showErrorPage();
        return;
      }
      history.push(url);
      publish({ ...state, canGoBack: history.canGoBack });
    };

    const onLoad = () => {
      loads += 1;
      if (shown.showsErrorPage) return;
      if (loads === 1) {
        void checkPage(shown.page.url).then((ok) => ok || !stillShown() || showErrorPage());
        return;
      }
      // The page it landed on may report itself just after its load.
      const load = loads;
      clearTimeout(unreported);
      unreported = setTimeout(() => reports < load && movedTo(undefined, true), SHOWN_REPORT_GRACE_MS);
    };

    const onMessage = (event: MessageEvent) => {
      // Only the page of this frame speaks for it, and only in the bridge's words.
      if (event.source === null || event.source !== frame.contentWindow || !stillShown()) return;
      const reported = readBridgeMessage(event.data);
      if (reported?.kind === 'shown') {
        // One report per page that loaded (each is posted before its page's load); more are not the bridge's.
        if (reports > loads) return;
        reports += 1;
        if (reports === 1 || shown.showsErrorPage) return;
        // Only a packaged page has the bridge: a report of any other address is not believed.
        const at = resolveAddress(reported.url, shown.page.url);
        movedTo(at?.href, reported.status >= 400 || !at || !isPageFolderFile(at, appBase));
        return;
      }
      if (!reported || !settings.decideNavigation) return;
      const resolved = resolveAddress(reported.resolved, history.current);
      if (settings.decideNavigation(linkAddress(reported.raw, resolved, appOrigin)) !== 'allow') return;
      // A jump within the page has been scrolled to by the page itself.
      if (resolved && isJumpWithin(resolved, history.current)) return;
      history.push(resolved?.href ?? reported.raw.trim());
      showCurrent();
    };

    frame.addEventListener('load', onLoad);
    win?.addEventListener('message', onMessage);
    return () => {
      clearTimeout(unreported);
      frame.removeEventListener('load', onLoad);
      win?.removeEventListener('message', onMessage);
    };
  };

  return {
    get state() {
      return state;
    },
    states: states.asObservable(),
    attach(frame) {
      detachFrame?.();
      detachFrame = frame && !disposed ? watch(frame) : undefined;
    },
    goBack() {
      if (history.back() === undefined) return;
      showCurrent();
    },
    dispose() {
      detachFrame?.();
      detachFrame = undefined;
      disposed = true;
      states.complete();
    },
  };
}
