/**
 * A value that runs from 0 to 1 (forward) or back (reverse) over a fixed duration, in
 * steps driven by the clock. Starting from part-way takes the remaining share of the duration.
 * Its state is the value; each step publishes it, and `close()` stops the steps. Run
 * `instant`ly, it goes straight to its end (for reduced motion).
 */
import { StateHolder } from '../../core/state/StateHolder';
import type { Clock, TimerHandle } from '../../platform/types';

const FRAME_MS = 16;

export class AnimationValue extends StateHolder<number> {
  private target = 0;
  private ticker: TimerHandle | undefined;
  private lastTick = 0;

  constructor(
    private readonly clock: Clock,
    private readonly durationMs: number,
  ) {
    super(0, (a, b) => a === b);
  }

  /** True while the value moves towards 1 or rests there. */
  get isForward(): boolean {
    return this.target === 1;
  }

  forward(instant = false): void {
    this.runTo(1, instant);
  }

  reverse(instant = false): void {
    this.runTo(0, instant);
  }

  override close(): void {
    this.stopTicker();
    super.close();
  }

  private runTo(target: 0 | 1, instant: boolean): void {
    if (this.closed) return;
    this.target = target;
    if (instant) this.publish(target);
    if (this.state === target) return this.stopTicker();
    if (this.ticker !== undefined) return;
    this.lastTick = this.clock.now();
    this.ticker = this.clock.setInterval(() => this.tick(), FRAME_MS);
  }

  private tick(): void {
    const now = this.clock.now();
    const step = (now - this.lastTick) / this.durationMs;
    this.lastTick = now;
    const next = this.target === 1 ? Math.min(1, this.state + step) : Math.max(0, this.state - step);
    if (next === this.target) this.stopTicker();
    this.publish(next);
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
