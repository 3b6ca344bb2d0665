import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** A state holder as the screen reads it: the current state and the stream of changes. */
export interface ReadableHolder<S> {
  readonly state: S;
  readonly states$: Observable<S>;
}

/** The holder's current state; the component redraws on every published change. */
export function useHolderState<S>(holder: ReadableHolder<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.states$.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.state);
}
