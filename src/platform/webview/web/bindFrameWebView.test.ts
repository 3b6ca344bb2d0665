/*
 * Drives the web view as its screen would: a frame is attached, its `load` event is dispatched by
 * hand, and the resulting state is compared. A readable page is a real frame filled with HTML, an
 * unreadable one a bare event target. Attaching has to come before the event, because `attach`
 * adds the `load` listener.
 */
import { skip } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigationDecision } from '../WebView';
import { bindFrameWebView } from './bindFrameWebView';

const BASE = document.baseURI;
const ERROR_PAGE = new URL('/assets/error_page.html', BASE).href;
const at = (path: string) => new URL(path, BASE).href;

let frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const frame of frames) frame.remove();
  frames = [];
});

/** A same-origin frame holding `html` that has just loaded, attached to the web view. */
function loadedFrame(html: string, attach: (frame: HTMLIFrameElement) => void) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  frames.push(frame);
  attach(frame);
  frame.contentDocument!.body.innerHTML = html;
  frame.dispatchEvent(new Event('load'));
  return frame;
}

/** A frame showing another origin's page (or the browser's error page): its document cannot be read. */
function unreadableFrame() {
  // A null document makes `readableDocument` give undefined; the `EventTarget` part still takes
  // the `load` listener.
  return Object.assign(new EventTarget(), { contentDocument: null, contentWindow: null }) as unknown as HTMLIFrameElement;
}

function clickIn(frame: HTMLIFrameElement, selector: string) {
  const win = frame.contentWindow as Window & typeof globalThis;
  // The listener is on the frame's window, so the click has to bubble; `button` defaults to 0,
  // which `onClick` requires.
  win.document.querySelector(selector)!.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true }));
}

function webView(decision: NavigationDecision = 'allow', checkPage = vi.fn(async () => true)) {
  const decideNavigation = vi.fn((_url: string) => decision);
  // `about:blank` is also the address of the helper's frame; with another start, its first `load`
  // would be taken for the empty placeholder and ignored.
  const view = bindFrameWebView('about:blank', { decideNavigation, errorPageUrl: '/assets/error_page.html' }, checkPage);
  return { view, decideNavigation, checkPage };
}

const links = '<a id="credits" href="credits.html">c</a><a id="upper" href="QUARVINV3://x">u</a>';

describe('bindFrameWebView', () => {
  it('shows an allowed page in a new frame, and back shows the one before in another', () => {
    const { view, decideNavigation } = webView();
    const changes = vi.fn();
    // The subject replays its current state on subscribing; skipping it leaves only real changes
    // to count.
    view.states.pipe(skip(1)).subscribe(changes);
    const frame = loadedFrame(links, view.attach);
    clickIn(frame, '#credits');
    expect(decideNavigation).toHaveBeenCalledWith(new URL(at('credits.html')).pathname);
    expect(view.state).toEqual({ page: { key: 1, url: at('credits.html') }, canGoBack: true, showsErrorPage: false });
    expect(changes).toHaveBeenCalledTimes(1);

    // Going back draws a new frame too, so the key rises from 1 to 2 instead of returning to 0.
    // The second call finds no earlier entry and publishes nothing.
    view.goBack();
    expect(view.state).toEqual({ page: { key: 2, url: 'about:blank' }, canGoBack: false, showsErrorPage: false });
    view.goBack();
    expect(view.state.page.key).toBe(2);
  });

  it('stays on the page when the decision cancels', () => {
    const { view } = webView('cancel');
    const frame = loadedFrame(links, view.attach);
    clickIn(frame, '#credits');
    expect(view.state.page.key).toBe(0);
  });

  it('shows the error page for an allowed address no frame can load, with the page to go back to', () => {
    const { view } = webView();
    const frame = loadedFrame(links, view.attach);
    clickIn(frame, '#upper');
    // The refused address is pushed before its scheme is checked, so the history holds two entries
    // and can go back, while the error page itself is never an entry.
    expect(view.state).toEqual({ page: { key: 1, url: ERROR_PAGE }, canGoBack: true, showsErrorPage: true });
    view.goBack();
    expect(view.state).toMatchObject({ page: { url: 'about:blank' }, canGoBack: false, showsErrorPage: false });
  });

  it('shows the error page when a page of the app cannot be read after loading (the browser put its own error page there)', () => {
    // No page check is needed: an unreadable page on the app's own origin counts as failed at
    // once.
    const view = bindFrameWebView('/downloaded_assets/page/index.html', { errorPageUrl: '/assets/error_page.html' });
    const frame = unreadableFrame();
    view.attach(frame);
    frame.dispatchEvent(new Event('load'));
    expect(view.state).toEqual({ page: { key: 1, url: ERROR_PAGE }, canGoBack: false, showsErrorPage: true });
  });

  it('shows the error page when the server answers a missing page with the app itself', () => {
    const entry = Object.assign(document.createElement('script'), { type: 'module', src: '/assets/index-entry.js' });
    document.head.append(entry);
    try {
      const { view } = webView();
      // Sharing one script address with the test's document is enough for `servesTheApp`, which is
      // asked before the server's status.
      loadedFrame('<div id="root"></div><script type="module" src="/assets/index-entry.js"></script>', view.attach);
      expect(view.state).toMatchObject({ page: { url: ERROR_PAGE }, showsErrorPage: true });
    } finally {
      entry.remove();
    }
  });

  it.each([
    [true, false],
    [false, true],
  ])('checks a page of another origin once loaded: answering %s shows the error page: %s', async (answers, errorShown) => {
    const checkPage = vi.fn(async () => answers);
    const view = bindFrameWebView('https://example.com/terms', { errorPageUrl: '/assets/error_page.html' }, checkPage);
    const frame = unreadableFrame();
    view.attach(frame);
    frame.dispatchEvent(new Event('load'));
    // One microtask is enough for the check's settled promise to run its callback.
    await Promise.resolve();
    expect(checkPage).toHaveBeenCalledWith('https://example.com/terms');
    expect(view.state.showsErrorPage).toBe(errorShown);
  });

  it('forgets a frame that went and reports nothing after it closed', async () => {
    let answer: (ok: boolean) => void = () => {};
    const view = bindFrameWebView('https://example.com/terms', { errorPageUrl: '/x.html' }, () => new Promise((r) => (answer = r)));
    const changes = vi.fn();
    view.states.pipe(skip(1)).subscribe(changes);
    const frame = unreadableFrame();
    view.attach(frame);
    frame.dispatchEvent(new Event('load'));
    view.attach(null);
    frame.dispatchEvent(new Event('load'));
    const ended = vi.fn();
    view.states.subscribe({ complete: ended });
    view.dispose();
    // The check started by the first `load` is still pending here. Its late "no" finds `disposed`
    // set, so no error page is published.
    answer(false);
    await Promise.resolve();
    expect(changes).not.toHaveBeenCalled();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
