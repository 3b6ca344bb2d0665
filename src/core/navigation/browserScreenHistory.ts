import type { ScreenHistory } from './ScreenHistory';

/**
 * The page's own session history. The address never changes: a fresh load starts at the
 * splash whatever the address says, so there is nothing worth putting in it.
 *
 * A frame's navigations add entries to the same history without telling this window; they are
 * found by the history growing beyond the entries this window made, looked at whenever a frame
 * finishes loading (a frame's load event reaches the document, not the window, while capturing).
 */
export function browserScreenHistory(target: Window = window): ScreenHistory {
  const { history } = target;
  let known = history.length;
  return {
    push(state) {
      history.pushState(state, '');
      known = history.length;
    },
    replace: (state) => history.replaceState(state, ''),
    go: (delta) => history.go(delta),
    onPop(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      target.addEventListener('popstate', onPopState);
      return () => target.removeEventListener('popstate', onPopState);
    },
    onFrameEntries(listener) {
      const onLoad = (event: Event) => {
        if ((event.target as Partial<Element> | null)?.nodeName !== 'IFRAME' || history.length <= known) return;
        const added = history.length - known;
        known = history.length;
        listener(added);
      };
      target.document.addEventListener('load', onLoad, true);
      return () => target.document.removeEventListener('load', onLoad, true);
    },
  };
}
