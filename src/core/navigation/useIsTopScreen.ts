import { useContext, useSyncExternalStore } from 'react';
import { ScreenEntryContext, ScreenStackContext } from './screenContexts';

const noSubscription = () => () => {};

/** Whether the screen this component is drawn in is the one on top (true outside any screen). */
export function useIsTopScreen(): boolean {
  const stack = useContext(ScreenStackContext);
  const id = useContext(ScreenEntryContext);
  const topId = useSyncExternalStore(stack?.subscribe ?? noSubscription, () => stack?.getEntries().at(-1)?.id);
  return id === undefined || id === topId;
}
