import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { WebViewBinder, WebViewController, WebViewSettings, WebViewState } from '../../platform/webview/WebView';

export interface WebViewHandle {
  readonly controller: WebViewController;
  /** Draw `state.page` in an `<iframe>` keyed by `page.key`, with `page.url` as its `src` and `frameRef` as its ref. */
  readonly state: WebViewState;
  readonly frameRef: (frame: HTMLIFrameElement | null) => void;
}

/**
 * The web view of one screen, from `url` on, for as long as the screen is open. It is made
 * once, with the first render's settings: their callbacks must only close over values that
 * stay the same for the screen's life (the configuration, the app's services).
 */
export function useWebView(bind: WebViewBinder, url: string, settings: WebViewSettings): WebViewHandle {
  const [controller] = useState(() => bind(url, settings));
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state(),
  );
  const frameRef = useCallback((frame: HTMLIFrameElement | null) => controller.attach(frame), [controller]);
  return { controller, state, frameRef };
}
