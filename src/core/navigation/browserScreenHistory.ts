import type { ScreenHistory } from './ScreenHistory';

/**
 * The page's own session history. The address never changes: a fresh load starts at the
 * splash whatever the address says, so there is nothing worth putting in it.
 */
export function browserScreenHistory(target: Window = window): ScreenHistory {
  return {
    push: (state) => target.history.pushState(state, ''),
    replace: (state) => target.history.replaceState(state, ''),
    go: (delta) => target.history.go(delta),
    onPop(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      target.addEventListener('popstate', onPopState);
      return () => target.removeEventListener('popstate', onPopState);
    },
  };
}
