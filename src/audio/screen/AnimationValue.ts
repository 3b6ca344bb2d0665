/**
 * A value that runs from 0 to 1 (forward) or back (reverse) over a fixed duration, in
 * steps driven by the clock. Starting from part-way takes the remaining share of the duration.
 */
import type { Clock, TimerHandle } from '../../platform/types';

const FRAME_MS = 16;

export class AnimationValue {
  private current = 0;
  private target = 0;
  private ticker: TimerHandle | undefined;
  private lastTick = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: Clock,
    private readonly durationMs: number,
  ) {}

  get value(): number {
    return this.current;
  }

  /** True while the value moves towards 1 or rests there. */
  get isForward(): boolean {
    return this.target === 1;
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  /** Calls `listener` on every change of the value; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.stopTicker();
    this.listeners.clear();
  }

  private runTo(target: 0 | 1): void {
    this.target = target;
    if (this.current === target) return this.stopTicker();
    if (this.ticker !== undefined) return;
    this.lastTick = this.clock.now();
    this.ticker = this.clock.setInterval(() => this.tick(), FRAME_MS);
  }

  private tick(): void {
    const now = this.clock.now();
    const step = (now - this.lastTick) / this.durationMs;
    this.lastTick = now;
    const next = this.target === 1 ? Math.min(1, this.current + step) : Math.max(0, this.current - step);
    this.current = next;
    if (next === this.target) this.stopTicker();
    for (const listener of [...this.listeners]) listener();
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
