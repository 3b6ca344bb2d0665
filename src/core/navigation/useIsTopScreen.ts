import { useContext } from 'react';
import { of } from 'rxjs';
import type { ObservableState } from '../state/StateHolder';
import { useObservedState } from '../state/useObservedState';
import type { ScreenEntry } from './ScreenStack';
import { ScreenEntryContext, ScreenStackContext } from './screenContexts';

const NO_SCREENS: ObservableState<readonly ScreenEntry[]> = { state: [], states: of([]) };

/** Whether the screen this component is drawn in is the one on top (true outside any screen). */
export function useIsTopScreen(): boolean {
  const stack = useContext(ScreenStackContext);
  const id = useContext(ScreenEntryContext);
  const topId = useObservedState(stack ?? NO_SCREENS).at(-1)?.id;
  return id === undefined || id === topId;
}
