/** Test helper: a virtual clock; timers run only when `advance` passes their due time. */
import type { Clock, TimerHandle } from '../../../platform/types';

interface Timer {
  readonly handle: TimerHandle;
  due: number;
  readonly callback: () => void;
  /**
   * Undefined for a one-shot timer. `advance` tests it for truth, so an interval of 0 runs once
   * and is dropped.
   */
  readonly every?: number;
}

export class FakeClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** The number of pending timers. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward, running due timers in due order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Picked anew each round, because a callback may add or clear timers. The sort is stable, so
      // timers due at the same time run in the order they were added.
      const next = [...this.timers].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > end) break;
      this.time = next.due;
      // Moved on before the callback runs, so a callback can clear its own interval. From time 0,
      // `advance(250)` runs a 100 ms interval at 100 and 200 and leaves it due at 300.
      if (next.every) next.due += next.every;
      else this.timers = this.timers.filter((t) => t !== next);
      next.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, every?: number): TimerHandle {
    const handle = { id: this.nextId++ };
    this.timers.push({ handle, due: this.time + Math.max(0, ms), callback, every });
    return handle;
  }
}
