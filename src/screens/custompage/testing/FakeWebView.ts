/** Test helper: a web view that records what its screen hands it and reports the state a test sets. */
import { vi } from 'vitest';
import type { WebViewBinder, WebViewController, WebViewSettings, WebViewState } from '../../../platform/webview/WebView';

export class FakeWebView implements WebViewController {
  url: string | undefined;
  settings: WebViewSettings | undefined;
  /** The frame elements attached, in order (null: the last one went). */
  readonly frames: (HTMLIFrameElement | null)[] = [];
  disposed = false;
  private current: WebViewState = { page: { key: 0, url: '' }, canGoBack: false, showsErrorPage: false };
  private readonly listeners = new Set<() => void>();

  readonly bind: WebViewBinder = (url, settings) => {
    this.url = url;
    this.settings = settings;
    this.current = { ...this.current, page: { key: 0, url } };
    return this;
  };

  readonly goBack = vi.fn(() => this.set({ canGoBack: false }));

  readonly attach = (frame: HTMLIFrameElement | null) => {
    this.frames.push(frame);
  };

  state(): WebViewState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** What the web view would report after a load. */
  set(change: Partial<WebViewState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Asks the screen about a navigation, as the frame would. */
  decide(url: string) {
    if (!this.settings?.decideNavigation) throw new Error('The screen gave the web view no link decision');
    return this.settings.decideNavigation(url);
  }
}
