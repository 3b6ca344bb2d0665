/** Test helper: a web view that records what its screen hands it and reports the state a test sets. */
import { vi } from 'vitest';
import { StateHolder } from '../../../core/state/StateHolder';
import { PAGE_SANDBOX } from '../../../platform/webview/pageFolders';
import type { WebViewBinder, WebViewController, WebViewSettings, WebViewState } from '../../../platform/webview/WebView';

const sameState = (a: WebViewState, b: WebViewState) =>
  a.page === b.page && a.canGoBack === b.canGoBack && a.showsErrorPage === b.showsErrorPage;

export class FakeWebView extends StateHolder<WebViewState> implements WebViewController {
  url: string | undefined;
  settings: WebViewSettings | undefined;
  /** The frame elements attached, in order (null: the last one went). */
  readonly frames: (HTMLIFrameElement | null)[] = [];
  disposed = false;

  constructor() {
    super({ page: { key: 0, url: '' }, canGoBack: false, showsErrorPage: false }, sameState);
  }

  readonly bind: WebViewBinder = (url, settings) => {
    this.url = url;
    this.settings = settings;
    // Drawn sandboxed, as the web view draws a page that is not a packaged one.
    this.publish({ ...this.state, page: { key: 0, url, sandbox: PAGE_SANDBOX } });
    return this;
  };

  readonly goBack = vi.fn(() => this.set({ canGoBack: false }));

  readonly attach = (frame: HTMLIFrameElement | null) => {
    this.frames.push(frame);
  };

  dispose(): void {
    this.disposed = true;
  }

  /** What the web view would report after a load. */
  set(change: Partial<WebViewState>): void {
    this.publish({ ...this.state, ...change });
  }

  /** Asks the screen about a navigation, as the frame would. */
  decide(url: string) {
    if (!this.settings?.decideNavigation) throw new Error('The screen gave the web view no link decision');
    return this.settings.decideNavigation(url);
  }
}
