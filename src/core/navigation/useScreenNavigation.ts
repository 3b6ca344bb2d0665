import { useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { ScreenStackContext } from './screenContexts';

export interface ScreenNavigation {
  /** Pushes the screen of a configured route on top. */
  push(route: string): void;
  /** Pushes a screen without a route of its own; `key` names it in breadcrumbs and `data-route`. */
  pushPage(key: string, render: () => ReactNode): void;
  /** Replaces the whole stack with the screen of `route`. */
  replaceAll(route: string): void;
  /** Goes back one screen, as the system back action does. */
  pop(): void;
}

/**
 * The screen-stack operations. Every screen is a history entry, so the browser's back
 * button pops one screen; a fresh page load always starts on the first screen.
 */
export function useScreenNavigation(): ScreenNavigation {
  const stack = useContext(ScreenStackContext);
  if (!stack) throw new Error('useScreenNavigation is used outside the app root');
  return useMemo(
    () => ({ push: stack.push, pushPage: stack.pushPage, replaceAll: stack.replaceAll, pop: stack.pop }),
    [stack],
  );
}
