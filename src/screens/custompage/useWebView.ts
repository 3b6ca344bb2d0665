import { useCallback, useLayoutEffect, useState } from 'react';
import { of } from 'rxjs';
import type { ObservableState } from '../../core/state/StateHolder';
import { useObservedState } from '../../core/state/useObservedState';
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

/** Before the screen has mounted there is no web view, and nothing to draw. */
const NO_WEB_VIEW: ObservableState<WebViewState | undefined> = { state: undefined, states: of(undefined) };

/**
 * The web view of one screen, from `url` on, for as long as the screen is mounted. It is made
 * on mount (before the first paint) with the first render's settings: their callbacks must
 * only close over values that stay the same for the screen's life (the configuration, the
 * app's services). Each mount owns its own web view, so a remount (as StrictMode does) gets
 * a fresh one instead of the one its cleanup disposed. A binder that answers later draws the
 * frame once it has; `reportError` hears of one that fails.
 */
export function useWebView(bind: WebViewBinder, url: string, settings: WebViewSettings, reportError: (error: unknown) => void): WebViewHandle {
  const [controller, setController] = useState<WebViewController | undefined>(undefined);
  useLayoutEffect(() => {
    const binding = bind(url, settings);
    if (!(binding instanceof Promise)) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the web view lives exactly as long as the mounted screen
      setController(binding);
      return () => binding.dispose();
    }
    // A web view that arrives after the screen has gone is disposed at once.
    let mounted = true;
    let made: WebViewController | undefined;
    binding.then(
      (ready) => {
        made = ready;
        if (mounted) setController(ready);
        else ready.dispose();
      },
      (error: unknown) => {
        // No frame is drawn; the screen stays usable (back, the app bar).
        if (mounted) reportError(error);
      },
    );
    return () => {
      mounted = false;
      made?.dispose();
    };
    // Made once per mount: later settings are not applied (see above).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const source: ObservableState<WebViewState | undefined> = controller ?? NO_WEB_VIEW;
  const state = useObservedState(source);
  const frameRef = useCallback((frame: HTMLIFrameElement | null) => controller?.attach(frame), [controller]);
  return { controller, state, frameRef };
}
