import type { Observable } from 'rxjs';

/**
 * What a reader of a state needs: the current state and the replaying stream of it. Every
 * state holder is one, and a platform service hands one out for a state of its own, so the
 * platform contracts need nothing from the floors above them.
 */
export interface ObservableState<S> {
  readonly state: S;
  /** The current state at once, then each change; completes when the holder closes. */
  readonly states: Observable<S>;
}
