/**
 * The one `Clock` for tests: time moves only when `advance` is called, and timers run in virtual
 * time. Timers due at the same moment run in the order they were set, like the browser's.
 */
import type { Clock, TimerHandle } from '../types';

interface Timer {
  readonly id: number;
  due: number;
  readonly callback: () => void;
  /** Set for an interval: the time between two runs. */
  readonly period: number | undefined;
}

/** A plausible wall-clock start, so code that keeps 0 for "never" sees a real time. */
const DEFAULT_START_MS = 1_700_000_000_000;

export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(startMs = DEFAULT_START_MS) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id as number);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // An interval of 0 would run forever within one advance; the browser clamps it too.
    const period = Math.max(1, ms);
    return this.add(callback, period, period);
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle.id as number);
  }

  /** The number of timers still waiting (intervals count until cleared). */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way, at its due time. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const next = this.earliestDue(target);
      if (!next) break;
      this.current = next.due;
      if (next.period === undefined) this.timers.delete(next.id);
      else next.due += next.period;
      next.callback();
    }
    this.current = target;
  }

  private add(callback: () => void, ms: number, period: number | undefined): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + Math.max(0, ms), callback, period });
    return { id };
  }

  private earliestDue(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.due > limit) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) best = timer;
    }
    return best;
  }
}
