/**
 * The state holder every feature builds on: one immutable current state, changed only by
 * `publish`, and the events that lead to it handled one at a time in arrival order.
 *
 * Replay rule: `states` gives a subscriber the current state at once, then every published
 * change, and completes on `close()`; a late subscriber therefore never misses where the
 * holder stands. Read `state` for the current state without subscribing, and `changes` where
 * only what happens from now on counts.
 */
import { BehaviorSubject, skip, type Observable } from 'rxjs';
import type { ObservableState } from '../../platform/ObservableState';

export type { ObservableState };

/** How a state type compares two of its values; a published state equal to the current one is a repeat. */
export type StateEquals<S> = (a: S, b: S) => boolean;

/** A failure of one event's handling: the state stays as it was and the next event is handled. */
export type EventFailureHandler = (error: unknown) => void;

/** Leaves the failure to the global handler of uncaught errors (error tracking), off the current call. */
const rethrowLater: EventFailureHandler = (error) => {
  queueMicrotask(() => {
    throw error;
  });
};

/**
 * `S` is the state type, `E` the event type (none by default). A subclass publishes from its
 * methods or from `handle`, which receives the events given to `dispatch`.
 */
export abstract class StateHolder<S, E = never> implements ObservableState<S> {
  private current: S;
  private readonly subject: BehaviorSubject<S>;
  /** Published states not yet delivered: a state published by a subscriber waits for the one it reacts to. */
  private readonly outbox: S[] = [];
  private delivering = false;
  private readonly inbox: E[] = [];
  private handling = false;
  private idleWaiters: (() => void)[] = [];
  private isClosed = false;

  readonly states: Observable<S>;
  /** Each change published after the subscription, without the current state; completes with `states`. */
  readonly changes: Observable<S>;

  protected constructor(
    initial: S,
    private readonly equals: StateEquals<S>,
    private readonly onEventError: EventFailureHandler = rethrowLater,
  ) {
    this.current = initial;
    this.subject = new BehaviorSubject(initial);
    this.states = this.subject.asObservable();
    this.changes = this.states.pipe(skip(1));
  }

  /** The latest published state (the initial one before any). */
  get state(): S {
    return this.current;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** Publishes nothing from now on, drops the events not yet handled and completes `states`. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.inbox.length = 0;
    this.outbox.length = 0;
    this.subject.complete();
  }

  /** Resolves once every event dispatched so far has been handled (at once when none is waiting). */
  settled(): Promise<void> {
    if (!this.handling) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Makes `next` the current state and delivers it, unless it equals the current one or the holder is closed. */
  protected publish(next: S): void {
    if (this.isClosed || this.equals(this.current, next)) return;
    this.current = next;
    this.outbox.push(next);
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.outbox.length > 0) this.subject.next(this.outbox.shift() as S);
    } finally {
      this.delivering = false;
    }
  }

  /**
   * Queues `event` for `handle`. Events are handled one at a time in arrival order: one
   * dispatched while another is handled (also from a subscriber) waits for it, and an
   * asynchronous `handle` holds the later events back until it has finished. Ignored after `close()`.
   */
  protected dispatch(event: E): void {
    if (this.isClosed) return;
    this.inbox.push(event);
    if (!this.handling) this.drain();
  }

  /** Handles one event; override it in a holder that takes events. */
  protected handle(event: E): void | Promise<void> {
    throw new Error(`${this.constructor.name} takes no events (${String(event)})`);
  }

  private drain(): void {
    this.handling = true;
    while (this.inbox.length > 0 && !this.isClosed) {
      const event = this.inbox.shift() as E;
      let outcome: void | Promise<void>;
      try {
        outcome = this.handle(event);
      } catch (error) {
        this.failed(error);
        continue;
      }
      if (outcome instanceof Promise) {
        outcome.then(undefined, (error: unknown) => this.failed(error)).then(() => this.drain());
        return;
      }
    }
    this.handling = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** A failing failure handler must not stop the queue either. */
  private failed(error: unknown): void {
    try {
      this.onEventError(error);
    } catch (reportFailure) {
      rethrowLater(reportFailure);
    }
  }
}
