import { Subject, type Observable } from 'rxjs';

/**
 * Holds one immutable state. A state equal to the current one is not published again
 * (the first publication excepted); after `close()` nothing is published.
 */
export abstract class StateHolder<S> {
  private current: S;
  private published = false;
  private closed = false;
  private readonly changes = new Subject<S>();

  protected constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Every published state; no replay, read `state` for the current one. */
  get states$(): Observable<S> {
    return this.changes.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.changes.complete();
  }

  protected publish(next: S): void {
    if (this.closed) return;
    if (this.published && this.equals(this.current, next)) return;
    this.published = true;
    this.current = next;
    this.changes.next(next);
  }
}
