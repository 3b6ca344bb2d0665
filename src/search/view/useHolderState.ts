import { useCallback, useSyncExternalStore } from 'react';
import { skip } from 'rxjs';
import type { StateHolder } from '../state/StateHolder';

/** The holder's current state; re-renders on every published change. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      // The stream starts with the current state, which the snapshot already gives.
      const subscription = holder.states.pipe(skip(1)).subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.state);
}
