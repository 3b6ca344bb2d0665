/**
 * The web view over `<iframe>` elements, one per page (see `WebViewController`): the frames
 * never change page themselves, so the browser's session history, which belongs to the app's
 * screen stack, neither gains entries from them nor brings old pages back into them. Failed
 * loads, which a frame does not report, are found after each load and replaced by the error page.
 */
import { BehaviorSubject } from 'rxjs';
import type { WebViewController, WebViewSettings, WebViewState } from '../WebView';
import { FrameHistory } from './FrameHistory';
import { interceptFrameNavigations } from './interceptFrameNavigations';
import { isPageReachable } from './isPageReachable';
import { linkAddress, resolveAddress } from './linkAddress';
import { isJumpWithin, scrollToFragment } from './pageFragments';

/** Schemes a frame loads itself; the browser would hand any other address to the system. */
const FRAME_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/** Tells whether a page answers; `isPageReachable` unless a test hands in another. */
export type PageCheck = (url: string) => Promise<boolean>;

export function bindFrameWebView(
  url: string,
  settings: WebViewSettings,
  checkPage: PageCheck = isPageReachable,
  base: string = document.baseURI,
): WebViewController {
  const appOrigin = new URL(base).origin;
  const absolute = (address: string) => resolveAddress(address, base)?.href ?? address;
  const errorPage = absolute(settings.errorPageUrl);
  const history = new FrameHistory(absolute(url));
  const states = new BehaviorSubject<WebViewState>({ page: { key: 0, url: history.current }, canGoBack: false, showsErrorPage: false });
  let state = states.value;
  let detachFrame: (() => void) | undefined;
  let disposed = false;

  const isAppPage = (address: string) => {
    const parsed = resolveAddress(address, base);
    return parsed !== undefined && /^https?:$/.test(parsed.protocol) && parsed.origin === appOrigin;
  };

  const publish = (next: WebViewState) => {
    const same =
      next.page === state.page && next.canGoBack === state.canGoBack && next.showsErrorPage === state.showsErrorPage;
    if (same || disposed) return;
    state = next;
    states.next(next);
  };

  /** Draws `address` in a new frame; the history has been moved to where it belongs already. */
  const show = (address: string, showsErrorPage = false) => {
    publish({ page: { key: state.page.key + 1, url: address }, canGoBack: history.canGoBack, showsErrorPage });
  };

  const showErrorPage = () => show(errorPage, true);

  /** Shows the history's current page, or the error page for one no frame can load. */
  const showCurrent = () => {
    const target = resolveAddress(history.current, base);
    if (target && FRAME_SCHEMES.has(target.protocol)) show(target.href);
    else showErrorPage();
  };

  const follow = (doc: Document, href: string) => {
    const target = resolveAddress(href, doc.baseURI);
    if (target && isJumpWithin(target, doc.URL)) {
      scrollToFragment(doc, target.hash);
      return;
    }
    history.push(target?.href ?? href);
    showCurrent();
  };

  const watch = (frame: HTMLIFrameElement) => {
    const shown = state;
    let loads = 0;
    let intercepted: Document | undefined;
    let stopIntercepting: (() => void) | undefined;
    // Still the page this frame was made for (no later page, no back since).
    const stillShown = () => !disposed && state.page === shown.page;
    // The empty page a frame holds before its address arrives.
    const isPlaceholder = (doc: Document) => doc.URL === 'about:blank' && shown.page.url !== 'about:blank';

    const intercept = () => {
      const doc = readableDocument(frame);
      const win = frame.contentWindow;
      if (!doc || !win || doc === intercepted || (loads === 0 && isPlaceholder(doc))) return;
      stopIntercepting?.();
      intercepted = doc;
      stopIntercepting = interceptFrameNavigations(win, {
        decide: (raw, resolved) => settings.decideNavigation?.(linkAddress(raw, resolved, appOrigin)) ?? 'allow',
        follow: (href) => follow(doc, href),
      });
    };
    // A page shows (and takes taps) before it has loaded, so it is intercepted from its first frame on.
    let polling: number | undefined;
    const poll = () => {
      intercept();
      polling = requestAnimationFrame(poll);
    };
    const stopPolling = () => {
      if (polling !== undefined) cancelAnimationFrame(polling);
      polling = undefined;
    };
    poll();

    const onLoad = () => {
      const doc = readableDocument(frame);
      if (loads === 0 && doc && isPlaceholder(doc)) return;
      loads += 1;
      stopPolling();
      intercept();
      if (shown.showsErrorPage) return;

      if (loads > 1) {
        // The page moved on by itself (a navigation no one could stop, such as a form post).
        if (!doc || doc.URL === history.current) return;
        history.push(doc.URL);
        publish({ ...state, canGoBack: history.canGoBack });
      }
      if (!doc) {
        // Another origin's page, or the browser's own error page in place of one of ours.
        if (isAppPage(shown.page.url)) showErrorPage();
        else void checkPage(shown.page.url).then((ok) => ok || !stillShown() || showErrorPage());
        return;
      }
      const answer = servesTheApp(doc) ? 'failed' : responseAnswer(frame.contentWindow);
      if (answer === 'failed') showErrorPage();
      else if (answer === 'unknown' && isAppPage(doc.URL)) {
        void checkPage(doc.URL).then((ok) => ok || !stillShown() || showErrorPage());
      }
    };

    frame.addEventListener('load', onLoad);
    return () => {
      stopPolling();
      frame.removeEventListener('load', onLoad);
      stopIntercepting?.();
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

/** The frame's document, or undefined while another origin (or the browser's error page) is in it. */
function readableDocument(frame: HTMLIFrameElement): Document | undefined {
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the page in a frame is the app itself: a server that answers every unknown address
 * with the app's own page (as single-page hosting does) sends it with success for a missing file.
 */
function servesTheApp(doc: Document): boolean {
  const scriptsOf = (of: Document) => Array.from(of.querySelectorAll('script[src]'), (script) => (script as HTMLScriptElement).src);
  const appScripts = new Set(scriptsOf(document));
  return scriptsOf(doc).some((src) => appScripts.has(src));
}

/** How the server answered the frame's page; "unknown" where the browser does not say. */
function responseAnswer(win: Window | null): 'ok' | 'failed' | 'unknown' {
  try {
    const [entry] = (win?.performance.getEntriesByType('navigation') ?? []) as PerformanceNavigationTiming[];
    const status = entry?.responseStatus;
    if (typeof status !== 'number' || status === 0) return 'unknown';
    return status >= 400 ? 'failed' : 'ok';
  } catch {
    return 'unknown';
  }
}
