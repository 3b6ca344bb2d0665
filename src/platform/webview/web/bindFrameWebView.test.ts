/*
 * Drives the web view the way a browser would: an iframe is attached to it, and the page's
 * messages and load events are dispatched by hand. `webView` binds a view to a fixed decision and
 * a stubbed environment, `frameOf` attaches a frame and returns `post` and `load`, and the tests
 * then read `view.state`. The page key tells whether a new frame was asked for: it is 0 for the
 * first page and stays so while that frame is kept. The order of `post` and `load` matters, since
 * a report is judged by the loads around it.
 */
import { skip } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_SANDBOX } from '../pageFolders';
import type { NavigationDecision } from '../WebView';
import { bindFrameWebView, type FrameWebViewEnvironment } from './bindFrameWebView';

const BASE = 'https://app.test/';
const PAGE = `${BASE}downloaded_assets/page/index.html`;
const ERROR_PAGE = `${BASE}assets/error_page.html`;
const at = (path: string) => new URL(path, PAGE).href;

let frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const frame of frames) frame.remove();
  frames = [];
  // Done here so that real timers return even when a test using fake ones fails midway.
  vi.useRealTimers();
});

/**
 * By default the server finds each page and the worker serves it; overrides are spread last, so
 * they win.
 */
function environment(overrides: Partial<FrameWebViewEnvironment> = {}): FrameWebViewEnvironment {
  return { checkPage: vi.fn(async () => true), base: BASE, servedByWorker: () => true, ...overrides };
}

function webView(decision: NavigationDecision = 'allow', env = environment(), url = PAGE) {
  const decideNavigation = vi.fn((_url: string) => decision);
  // The error page is given origin-relative; the state later holds it as the absolute
  // `ERROR_PAGE`.
  const view = bindFrameWebView(url, { decideNavigation, errorPageUrl: '/assets/error_page.html' }, env);
  return { view, decideNavigation, env };
}

/** A frame in the document, attached to `view`, and a way to post as its page (or as anyone else). */
function frameOf(view: { attach(frame: HTMLIFrameElement | null): void }) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  frames.push(frame);
  view.attach(frame);
  // Leaving out `source`, or passing undefined, means the frame's own window, while null stays
  // null. The origin is the text 'null', which is how a sandboxed page's opaque origin is written.
  const post = (data: unknown, source: MessageEventSource | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin: 'null' }));
  const load = () => frame.dispatchEvent(new Event('load'));
  return { frame, post, load };
}

const navigate = (raw: string, resolved = at(raw)) => ({ type: 'webview-navigate', raw, resolved });
const shown = (url: string, status = 200) => ({ type: 'webview-shown', url, status });

describe('bindFrameWebView', () => {
  it('shows a reported link it allows in a new frame, and back shows the one before in another', () => {
    const { view, decideNavigation } = webView();
    const changes = vi.fn();
    // Skips the first emission, so the count covers later changes only.
    view.states.pipe(skip(1)).subscribe(changes);
    frameOf(view).post(navigate('credits.html'));
    expect(decideNavigation).toHaveBeenCalledWith('/downloaded_assets/page/credits.html');
    // `toEqual` passes over undefined properties, so a page without a sandbox needs no mention of
    // it.
    expect(view.state).toEqual({ page: { key: 1, url: at('credits.html') }, canGoBack: true, showsErrorPage: false });
    expect(changes).toHaveBeenCalledTimes(1);

    view.goBack();
    // Going back takes a fresh key, 2, and does not return to key 0, because a frame element never
    // changes page.
    expect(view.state).toEqual({ page: { key: 2, url: PAGE }, canGoBack: false, showsErrorPage: false });
    view.goBack();
    // Already at the first page, so the second `goBack()` asks for no new frame.
    expect(view.state.page.key).toBe(2);
  });

  it('offers an address of another scheme as the page wrote it, and stays when the decision cancels', () => {
    const { view, decideNavigation } = webView('cancel');
    frameOf(view).post(navigate('QUARVINV3://x', 'quarvinv3://x'));
    expect(decideNavigation).toHaveBeenCalledWith('QUARVINV3://x');
    expect(view.state.page.key).toBe(0);
  });

  it('shows the error page for an allowed address no frame can load, with the page to go back to', () => {
    const { view } = webView();
    frameOf(view).post(navigate('QUARVINV3://x', 'quarvinv3://x'));
    // The failed address takes a place in the history, which is why there is a page to go back to.
    expect(view.state).toMatchObject({ page: { url: ERROR_PAGE }, canGoBack: true, showsErrorPage: true });
    view.goBack();
    expect(view.state).toMatchObject({ page: { url: PAGE }, canGoBack: false, showsErrorPage: false });
  });

  it('leaves a jump within the page to the page', () => {
    const { view, decideNavigation } = webView();
    frameOf(view).post(navigate('#credits'));
    // The decision is still asked for a fragment address; allowing it just brings no new frame, as
    // the page is the same.
    expect(decideNavigation).toHaveBeenCalledOnce();
    expect(view.state.page.key).toBe(0);
  });

  it.each([
    ['another window', navigate('credits.html'), 'window'],
    ['no window at all', navigate('credits.html'), 'none'],
    ['a report with a field more', { ...navigate('credits.html'), extra: 1 }, 'frame'],
    ['a report without its reading', { type: 'webview-navigate', raw: 'credits.html' }, 'frame'],
    ['an address that is not text', { type: 'webview-navigate', raw: 1, resolved: 'x' }, 'frame'],
    ['an address far too long', navigate(`${'a'.repeat(9000)}.html`), 'frame'],
    ['another type', { type: 'navigate', raw: 'credits.html', resolved: at('credits.html') }, 'frame'],
    ['text', 'webview-navigate credits.html', 'frame'],
    ['a list', ['webview-navigate', 'credits.html'], 'frame'],
  ] as const)('ignores a message from %s', (_case, data, from) => {
    const { view, decideNavigation } = webView();
    const { post } = frameOf(view);
    // For 'frame' rows undefined selects the attached frame's window, so those messages have the
    // right sender and are refused for their content alone.
    post(data, from === 'window' ? window : from === 'none' ? null : undefined);
    expect(decideNavigation).not.toHaveBeenCalled();
    expect(view.state.page.key).toBe(0);
  });

  it('hears only the frame of the page shown, and nothing once it has gone', () => {
    const { view, decideNavigation } = webView();
    const { post } = frameOf(view);
    // The element stays in the document, so its window still exists and the message has a real
    // sender; only the detaching makes it unheard.
    view.attach(null);
    post(navigate('credits.html'));
    expect(decideNavigation).not.toHaveBeenCalled();
  });

  it.each([
    [true, false],
    [false, true],
  ])('asks the server for the page once it has loaded: answering %s shows the error page: %s', async (answers, errorShown) => {
    const checkPage = vi.fn(async () => answers);
    const { view } = webView('allow', environment({ checkPage }));
    const { load } = frameOf(view);
    load();
    // Lets the promise of `checkPage` settle and its answer reach the state.
    await Promise.resolve();
    expect(checkPage).toHaveBeenCalledExactlyOnceWith(PAGE);
    expect(view.state.showsErrorPage).toBe(errorShown);
  });

  it('keeps a move the page made itself in its history when the page it landed on reports itself', () => {
    const { view } = webView();
    const { post, load } = frameOf(view);
    post(shown(PAGE));
    load();
    // A second report after a load, with a new address, means the page moved its own frame.
    post(shown(at('other.html')));
    load();
    // The frame already shows `other.html`, so key and address stay as they were, since changing
    // them would draw another frame. Only the history grows, and going back then needs a new
    // frame, key 1.
    expect(view.state).toEqual({ page: { key: 0, url: PAGE }, canGoBack: true, showsErrorPage: false });
    view.goBack();
    expect(view.state).toMatchObject({ page: { key: 1, url: PAGE }, canGoBack: false });
  });

  it('believes one report per load only, and no report of an address outside the page folders', () => {
    const { view } = webView();
    const { post, load } = frameOf(view);
    post(shown(PAGE));
    post(shown(at('flood-1.html')));
    post(shown(at('flood-2.html')));
    // No load came between the three reports, so the two after the first add nothing to the
    // history.
    expect(view.state).toMatchObject({ page: { key: 0 }, canGoBack: false });
    load();
    // The load makes room for one more report, but `index.html` lies in none of the page folders,
    // so the error page replaces it.
    post(shown(`${BASE}index.html`));
    expect(view.state).toMatchObject({ page: { url: ERROR_PAGE }, showsErrorPage: true });
  });

  it.each([
    ['reports a failed answer', (post: (data: unknown) => void) => post(shown(at('missing.html'), 404))],
    ['never reports itself', () => vi.advanceTimersByTime(1000)],
  ])('shows the error page for a move the page made itself to a page that %s, and back returns', (_case, after) => {
    // Set before the view is bound, so that the timers it starts are the fake ones.
    vi.useFakeTimers();
    const { view } = webView();
    const { post, load } = frameOf(view);
    post(shown(PAGE));
    load();
    // A load with no report before it: the page has moved to somewhere that has not yet spoken. A
    // 404 report, or silence for the 1000 ms advanced, then brings the error page.
    load();
    after(post);
    expect(view.state).toMatchObject({ page: { url: ERROR_PAGE }, canGoBack: true, showsErrorPage: true });
    view.goBack();
    expect(view.state).toMatchObject({ page: { url: PAGE }, showsErrorPage: false });
  });

  it.each([
    ['a packaged page the worker serves', PAGE, true, undefined],
    ['a packaged page with no worker', PAGE, false, PAGE_SANDBOX],
    ['a page of the app outside the page folders', `${BASE}index.html`, true, PAGE_SANDBOX],
    ['a page of another origin', 'https://example.com/terms', true, PAGE_SANDBOX],
  ])('draws %s with the sandbox %s, and sandboxes its frame once attached', (_case, url, served, drawn) => {
    const { view } = webView('allow', environment({ servedByWorker: () => served }), url);
    // Undefined only for a packaged page the worker serves; the other rows carry the sandbox from
    // creation.
    expect(view.state.page.sandbox).toBe(drawn);
    // The test's iframe is created without the attribute, so finding it here shows that `attach`
    // set it, in all four rows.
    expect(frameOf(view).frame.getAttribute('sandbox')).toBe(PAGE_SANDBOX);
  });

  it('forgets a frame that went and reports nothing after it closed', async () => {
    let answer: (ok: boolean) => void = () => {};
    // Keeps the server's answer open, so the test can give it after the view has closed.
    const { view } = webView('allow', environment({ checkPage: () => new Promise((resolve) => (answer = resolve)) }));
    const changes = vi.fn();
    view.states.pipe(skip(1)).subscribe(changes);
    const { load } = frameOf(view);
    load();
    view.attach(null);
    // This load comes from a frame already detached.
    load();
    const ended = vi.fn();
    view.states.subscribe({ complete: ended });
    view.dispose();
    // A failed answer would bring the error page in a live view; arriving after `dispose()`, it
    // must change nothing.
    answer(false);
    await Promise.resolve();
    expect(changes).not.toHaveBeenCalled();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
