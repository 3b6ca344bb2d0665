/*
 * Checks how `StateHolder` orders and filters what it publishes, through a small `Counter`
 * subclass that opens the protected `publish` and `dispatch` to the tests. Subscribers write what
 * they receive into arrays, and `Counter` logs each event as its handling starts, so a test can
 * compare both sequences exactly. Handling that has to stay pending waits on a promise the test
 * opens itself, which keeps the asynchronous cases free of timers.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';

interface Count {
  readonly n: number;
}

/**
 * `addLater` stays in handling until `until` resolves, and fails if `until` rejects; `fail` throws
 * synchronously. Together they reach both failure paths of the queue.
 */
type CountEvent =
  | { readonly kind: 'add'; readonly by: number }
  | { readonly kind: 'addLater'; readonly by: number; readonly until: Promise<void> }
  | { readonly kind: 'fail' };

/** A holder with both kinds of change: a method that publishes at once, and events. */
class Counter extends StateHolder<Count, CountEvent> {
  readonly handled: string[] = [];

  constructor(onEventError?: (error: unknown) => void) {
    super({ n: 0 }, (a, b) => a.n === b.n, onEventError);
  }

  set(n: number): void {
    this.publish({ n });
  }

  send(event: CountEvent): void {
    this.dispatch(event);
  }

  /**
   * The event is logged before its outcome is known, so `handled` shows what was started, even if
   * it failed or never published.
   */
  protected override handle(event: CountEvent): void | Promise<void> {
    this.handled.push(event.kind === 'fail' ? 'fail' : `${event.kind} ${event.by}`);
    if (event.kind === 'fail') throw new Error('refused');
    if (event.kind === 'add') {
      this.publish({ n: this.state.n + event.by });
      return;
    }
    // `this.state` is read when `until` resolves, not when the event arrives, so the sum builds on
    // the state current at that moment.
    return event.until.then(() => this.publish({ n: this.state.n + event.by }));
  }
}

/**
 * The replay arrives during `subscribe`, so the log of an open holder begins with its current
 * count; a closed one yields only 'complete'.
 */
function record(counter: Counter) {
  const log: (number | 'complete')[] = [];
  counter.states.subscribe({ next: (s) => log.push(s.n), complete: () => log.push('complete') });
  return log;
}

/**
 * The promise executor runs synchronously, so `open` already holds the real resolver when `gate`
 * returns.
 */
function gate() {
  let open: () => void = () => {};
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open: () => open() };
}

describe('StateHolder', () => {
  // Only the current state counts as a repeat: the last 1 follows 2 and is published again, giving
  // 0, 1, 2, 1.
  it('publishes each change once, skipping a state equal by value to the current one', () => {
    const counter = new Counter();
    const log = record(counter);
    counter.set(0);
    counter.set(1);
    const current = counter.state;
    counter.set(1);
    counter.set(2);
    counter.set(1);
    expect(log).toEqual([0, 1, 2, 1]);
    // `current` and `latest` both hold 1 but are separate objects, because 2 was published between
    // them; identity therefore shows whether a publish replaced the state.
    const latest = counter.state;
    counter.set(1);
    // A repeat leaves the current state object in place.
    expect(counter.state).toBe(latest);
    expect(latest).not.toBe(current);
  });

  it('replays the current state to a late subscriber, then its changes', () => {
    const counter = new Counter();
    counter.set(3);
    const late = record(counter);
    counter.set(4);
    expect(late).toEqual([3, 4]);
  });

  it('gives a subscriber to changes only what is published after it subscribed, then the completion', () => {
    const counter = new Counter();
    counter.set(3);
    const log: (number | 'complete')[] = [];
    counter.changes.subscribe({ next: (s) => log.push(s.n), complete: () => log.push('complete') });
    expect(log).toEqual([]);
    // 3 is already current, so this adds nothing; the log gets 4, then 5 from the event, and 6
    // comes after the close.
    counter.set(3);
    counter.set(4);
    counter.send({ kind: 'add', by: 1 });
    counter.close();
    counter.set(6);
    expect(log).toEqual([4, 5, 'complete']);
    const afterClose: string[] = [];
    counter.changes.subscribe({ next: () => afterClose.push('next'), complete: () => afterClose.push('complete') });
    expect(afterClose).toEqual(['complete']);
  });

  it('publishes nothing after close(), completes its stream, and gives a later subscriber only the completion', () => {
    const counter = new Counter();
    const log = record(counter);
    counter.set(1);
    counter.close();
    counter.set(2);
    counter.send({ kind: 'add', by: 5 });
    counter.close();
    expect(log).toEqual([0, 1, 'complete']);
    expect(counter.state).toEqual({ n: 1 });
    expect(counter.closed).toBe(true);
    expect(record(counter)).toEqual(['complete']);
    expect(counter.handled).toEqual([]);
  });

  it('handles an event sent from a subscriber after the one being handled, and every subscriber sees the states in order', () => {
    const counter = new Counter();
    const first: number[] = [];
    const second: number[] = [];
    counter.states.subscribe((s) => {
      first.push(s.n);
      if (s.n === 1) counter.send({ kind: 'add', by: 10 });
      // This publishes while 11 is still being delivered. The outbox holds 100 until the second
      // subscriber has received 11; a nested delivery would show that subscriber 100 first.
      if (s.n === 11) counter.set(100);
    });
    counter.states.subscribe((s) => second.push(s.n));
    counter.send({ kind: 'add', by: 1 });
    expect(counter.handled).toEqual(['add 1', 'add 10']);
    expect(first).toEqual([0, 1, 11, 100]);
    expect(second).toEqual([0, 1, 11, 100]);
  });

  it('holds later events back until an asynchronous handling has finished, in arrival order', async () => {
    const counter = new Counter();
    const log = record(counter);
    const slow = gate();
    counter.send({ kind: 'addLater', by: 1, until: slow.until });
    counter.send({ kind: 'add', by: 10 });
    // Taken while the first event is still pending, so the promise waits for the whole queue
    // instead of resolving at once.
    const settled = counter.settled();
    // Gives pending microtasks a turn, so the next checks show the queue is held by the gate and
    // not merely not yet run.
    await Promise.resolve();
    expect(counter.handled).toEqual(['addLater 1']);
    expect(log).toEqual([0]);
    slow.open();
    await settled;
    expect(counter.handled).toEqual(['addLater 1', 'add 10']);
    expect(log).toEqual([0, 1, 11]);
  });

  it('hands a failed handling to its failure handler, keeps the state and goes on with the next event', async () => {
    const errors: unknown[] = [];
    // Without this handler the default one would rethrow both errors as uncaught, outside the
    // test's reach.
    const counter = new Counter((error) => errors.push(error));
    const failing = gate();
    counter.send({ kind: 'fail' });
    counter.send({ kind: 'addLater', by: 1, until: failing.until.then(() => Promise.reject(new Error('lost'))) });
    counter.send({ kind: 'add', by: 2 });
    failing.open();
    await counter.settled();
    expect(errors.map((error) => (error as Error).message)).toEqual(['refused', 'lost']);
    // Neither failure changed the count: 0 stays through both, then the last event adds 2.
    expect(counter.state).toEqual({ n: 2 });
  });

  it('drops the queued events on close() and publishes nothing when a running handling ends afterwards', async () => {
    const counter = new Counter();
    const log = record(counter);
    const slow = gate();
    counter.send({ kind: 'addLater', by: 1, until: slow.until });
    counter.send({ kind: 'add', by: 10 });
    counter.close();
    slow.open();
    // Still resolves after `close()`: the end of the running handling calls `drain` again, which
    // finds the holder closed and releases the waiters.
    await counter.settled();
    expect(counter.handled).toEqual(['addLater 1']);
    expect(log).toEqual([0, 'complete']);
  });

  it('settles at once when no event is waiting', async () => {
    const counter = new Counter();
    counter.send({ kind: 'add', by: 1 });
    await expect(counter.settled()).resolves.toBeUndefined();
    expect(counter.state).toEqual({ n: 1 });
  });
});
