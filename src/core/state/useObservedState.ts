/**
 * The one way a component reads a state holder or a stream: the current value at render, a
 * redraw on each change, the subscription ended on unmount. Built on `useSyncExternalStore`,
 * so a change between the render and the subscription is not lost and a value read at the
 * first render never replaces a newer one.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { isObservable, type Observable } from 'rxjs';
import type { ObservableState } from './StateHolder';

/** A value a stream has delivered; absent until it delivers one (the value itself may be undefined). */
export interface Delivered<T> {
  readonly value: T;
}

interface Store<T> {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly current: () => T;
}

function holderStore<S>(holder: ObservableState<S>): Store<S> {
  return {
    subscribe: (onChange) => {
      // `states` replays the current state first; React compares it with the snapshot and skips it.
      const subscription = holder.states.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    current: () => holder.state,
  };
}

/**
 * The latest value of a stream, kept across resubscriptions of the same stream (a remount). A
 * stream that replays its latest value at once (a service's state) gives it to the first render,
 * so a screen opens drawn from what is known, not redrawn as each stream replays after mounting.
 */
function streamStore<T>(stream: Observable<T>): Store<Delivered<T> | undefined> {
  let delivered: Delivered<T> | undefined;
  stream
    .subscribe((value) => {
      delivered = { value };
    })
    .unsubscribe();
  return {
    subscribe: (onChange) => {
      const subscription = stream.subscribe((value) => {
        if (delivered && Object.is(delivered.value, value)) return;
        delivered = { value };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    current: () => delivered,
  };
}

/** The holder's current state; the component redraws on each published change. */
export function useObservedState<S>(holder: ObservableState<S>): S;
/**
 * The latest value `stream` has delivered since this component subscribed to it, or undefined
 * until it has delivered one. A new stream starts afresh: a value of an earlier one is never shown.
 */
export function useObservedState<T>(stream: Observable<T>): Delivered<T> | undefined;
export function useObservedState<T>(source: ObservableState<T> | Observable<T>): T | Delivered<T> | undefined {
  const store = useMemo<Store<T | Delivered<T> | undefined>>(
    () => (isObservable(source) ? streamStore(source) : holderStore(source)),
    [source],
  );
  return useSyncExternalStore(store.subscribe, store.current);
}
