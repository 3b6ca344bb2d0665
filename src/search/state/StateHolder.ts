import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Holds one immutable state and publishes it on `states`. A state equal to the current one
 * is not published again; after `close()` nothing is published and the stream completes.
 */
export abstract class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;
  private isClosed = false;

  /** The current state first (late subscribers get it too), then every published change. */
  readonly states: Observable<S>;

  protected constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean,
  ) {
    this.subject = new BehaviorSubject(initial);
    this.states = this.subject.asObservable();
  }

  get state(): S {
    return this.subject.getValue();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.subject.complete();
  }

  protected publish(next: S): void {
    if (this.isClosed || this.equals(this.subject.getValue(), next)) return;
    this.subject.next(next);
  }
}
