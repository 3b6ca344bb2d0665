/**
 * The web view over an `<iframe>`. The frame only ever replaces its page (the web view keeps the
 * history itself), so the browser's session history, which belongs to the app's screen stack,
 * never gains an entry from inside the frame. Failed loads, which a frame does not report, are
 * found after each load and replaced by the error page.
 */
import type { WebViewController, WebViewSettings, WebViewState } from '../WebView';
import { FrameHistory } from './FrameHistory';
import { interceptFrameNavigations } from './interceptFrameNavigations';
import { isPageReachable } from './isPageReachable';
import { linkAddress, resolveAddress } from './linkAddress';

/** Schemes a frame loads itself; any other address would go to the system, outside the page. */
const FRAME_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:']);

type PendingLoad = { readonly kind: 'forward' | 'back' | 'error'; readonly url: string };

/** Tells whether a page answers; `isPageReachable` unless a test hands in another. */
export type PageCheck = (url: string) => Promise<boolean>;

export function bindFrameWebView(
  frame: HTMLIFrameElement,
  settings: WebViewSettings,
  checkPage: PageCheck = isPageReachable,
): WebViewController {
  const base = frame.ownerDocument.baseURI;
  const appOrigin = new URL(base).origin;
  const initial = frame.src;
  const errorPage = new URL(settings.errorPageUrl, base).href;
  const history = new FrameHistory(initial);
  const listeners = new Set<() => void>();
  let state: WebViewState = { canGoBack: false, showsErrorPage: false };
  let pending: PendingLoad | undefined;
  let started = false;
  let disposed = false;
  let stopIntercepting: (() => void) | undefined;

  const isAppPage = (url: string) => {
    const parsed = resolveAddress(url, base);
    return parsed !== undefined && /^https?:$/.test(parsed.protocol) && parsed.origin === appOrigin;
  };

  const publish = (showsErrorPage: boolean) => {
    if (state.canGoBack === history.canGoBack && state.showsErrorPage === showsErrorPage) return;
    state = { canGoBack: history.canGoBack, showsErrorPage };
    for (const listener of [...listeners]) listener();
  };

  const replacePage = (load: PendingLoad | undefined, href: string) => {
    const win = frame.contentWindow;
    if (!win) return;
    pending = load;
    try {
      win.location.replace(href);
    } catch {
      // An address the browser refuses to go to: the page stays.
      pending = undefined;
    }
  };

  const showErrorPage = () => {
    replacePage({ kind: 'error', url: errorPage }, errorPage);
    publish(true);
  };

  const follow = (href: string) => {
    const doc = readableDocument(frame);
    const target = resolveAddress(href, doc?.baseURI ?? base);
    if (!target || !FRAME_SCHEMES.has(target.protocol)) {
      // A frame cannot show it (the browser would hand it to the system): the load fails.
      history.push(target?.href ?? href);
      showErrorPage();
      return;
    }
    if (doc && isJumpWithin(target, doc.URL)) {
      replacePage(undefined, target.href);
      return;
    }
    replacePage({ kind: 'forward', url: target.href }, target.href);
  };

  const intercept = (doc: Document | undefined) => {
    const win = frame.contentWindow;
    if (!doc || !win) return;
    stopIntercepting = interceptFrameNavigations(win, {
      decide: (raw, resolved) => settings.decideNavigation?.(linkAddress(raw, resolved, appOrigin)) ?? 'allow',
      follow,
      isOwn: (destination) => pending?.url === destination,
    });
  };

  const onLoad = () => {
    if (disposed) return;
    stopIntercepting?.();
    stopIntercepting = undefined;
    const doc = readableDocument(frame);
    // The empty page a frame holds before its first address arrives.
    if (!started && doc?.URL === 'about:blank' && initial !== 'about:blank') return;
    const first = !started;
    started = true;
    const loaded = pending;
    pending = undefined;
    if (loaded?.kind === 'error') {
      intercept(doc);
      publish(true);
      return;
    }

    const url = doc?.URL ?? loaded?.url ?? (first ? initial : undefined);
    // A navigation the page made on its own (one the browser lets through) counts as well.
    if (url !== undefined && (loaded?.kind === 'forward' || (!loaded && !first && url !== history.current))) history.push(url);

    if (!doc) {
      // A page of another origin, or the browser's own error page in place of ours.
      if (url !== undefined && isAppPage(url)) showErrorPage();
      else {
        publish(false);
        if (first) void checkPage(initial).then((ok) => ok || disposed || showErrorPage());
      }
      return;
    }
    intercept(doc);
    const answer = responseAnswer(frame.contentWindow);
    if (answer === 'failed') {
      showErrorPage();
      return;
    }
    publish(false);
    if (answer === 'unknown' && isAppPage(doc.URL)) {
      void checkPage(doc.URL).then((ok) => ok || disposed || pending !== undefined || showErrorPage());
    }
  };

  frame.addEventListener('load', onLoad);

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    goBack() {
      const url = history.back();
      if (url === undefined) {
        publish(state.showsErrorPage);
        return;
      }
      if (!FRAME_SCHEMES.has(resolveAddress(url, base)?.protocol ?? '')) {
        showErrorPage();
        return;
      }
      // The state follows once the page is back: a history move the change might set off in
      // the app (dropping the entry that caught this back) would cancel the frame's load.
      replacePage({ kind: 'back', url }, url);
    },
    dispose() {
      disposed = true;
      frame.removeEventListener('load', onLoad);
      stopIntercepting?.();
      stopIntercepting = undefined;
      listeners.clear();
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

/** A move to a fragment of the page already shown, which loads nothing. */
function isJumpWithin(target: URL, current: string): boolean {
  if (target.hash === '') return false;
  const here = resolveAddress(current, target.href);
  if (!here) return false;
  here.hash = '';
  const there = new URL(target.href);
  there.hash = '';
  return here.href === there.href;
}
