import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { WebViewBinder, WebViewController, WebViewSettings, WebViewState } from '../../platform/webview/WebView';

export interface WebViewHandle {
  /** Undefined until the screen has mounted; the frame is drawn from then on. */
  readonly controller: WebViewController | undefined;
  /**
   * Draw `state.page` in an `<iframe>` keyed by `page.key`, with `page.url` as its `src` and
   * `frameRef` as its ref; undefined together with the controller.
   */
  readonly state: WebViewState | undefined;
  readonly frameRef: (frame: HTMLIFrameElement | null) => void;
}

const noSubscription = () => () => {};

/**
 * The web view of one screen, from `url` on, for as long as the screen is mounted. It is made
 * on mount (before the first paint) with the first render's settings: their callbacks must
 * only close over values that stay the same for the screen's life (the configuration, the
 * app's services). Each mount owns its own web view, so a remount (as StrictMode does) gets
 * a fresh one instead of the one its cleanup disposed.
 */
export function useWebView(bind: WebViewBinder, url: string, settings: WebViewSettings): WebViewHandle {
  const [controller, setController] = useState<WebViewController | undefined>(undefined);
  useLayoutEffect(() => {
    const made = bind(url, settings);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the web view lives exactly as long as the mounted screen
    setController(made);
    return () => made.dispose();
    // Made once per mount: later settings are not applied (see above).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const subscribe = useCallback((listener: () => void) => (controller ? controller.subscribe(listener) : noSubscription()), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller?.state());
  const frameRef = useCallback((frame: HTMLIFrameElement | null) => controller?.attach(frame), [controller]);
  return { controller, state, frameRef };
}
