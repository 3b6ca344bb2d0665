import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { RefObject } from 'react';
import type { WebViewBinder, WebViewController, WebViewSettings, WebViewState } from '../../platform/webview/WebView';

const idle: WebViewState = { canGoBack: false, showsErrorPage: false };
const noSubscription = () => () => {};

export interface WebViewHandle {
  /** Goes on the `<iframe>`, which must be drawn with its first address as `src`. */
  readonly frameRef: RefObject<HTMLIFrameElement | null>;
  /** Undefined until the frame is in the document. */
  readonly controller: WebViewController | undefined;
  readonly state: WebViewState;
}

/**
 * The web view of one screen's frame, bound once the frame is in the document. The settings
 * are read afresh at each navigation, so callbacks in them may change between renders.
 */
export function useWebView(bind: WebViewBinder, settings: WebViewSettings): WebViewHandle {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(settings);
  const [controller, setController] = useState<WebViewController | undefined>(undefined);

  useLayoutEffect(() => {
    latest.current = settings;
  });

  // Bound before the browser can deliver the frame's first load.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const bound = bind(frame, {
      errorPageUrl: latest.current.errorPageUrl,
      ...(latest.current.decideNavigation ? { decideNavigation: (url: string) => latest.current.decideNavigation?.(url) ?? 'allow' } : {}),
    });
    setController(bound);
    return () => {
      bound.dispose();
      setController(undefined);
    };
  }, [bind]);

  const subscribe = useMemo(
    () => (controller ? (listener: () => void) => controller.subscribe(listener) : noSubscription),
    [controller],
  );
  const state = useSyncExternalStore(subscribe, () => controller?.state() ?? idle);
  return { frameRef, controller, state };
}
