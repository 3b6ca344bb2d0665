/**
 * The sleep timer's countdown. It belongs to the timer, not to the screen that shows it:
 * once started it ticks on until it reaches zero (and pauses playback) or is cancelled,
 * whether or not anything still listens.
 */
import { StateHolder } from '../../../core/state/StateHolder';
import type { Clock, TimerHandle } from '../../../platform/types';

export interface SleepTimerState {
  /** Whole seconds left. */
  readonly remaining: number;
  readonly counting: boolean;
}

const TICK_MS = 1000;

const sameTimerState = (a: SleepTimerState, b: SleepTimerState) => a.remaining === b.remaining && a.counting === b.counting;

export class SleepTimer extends StateHolder<SleepTimerState> {
  private tick: TimerHandle | undefined;

  /** @param pause sends pause to the playback service; its failure is not reported. */
  constructor(
    private readonly clock: Clock,
    private readonly pause: () => Promise<void>,
  ) {
    super({ remaining: 0, counting: false }, sameTimerState);
  }

  /** The picker's value becomes the remaining time at once. */
  setRemaining(seconds: number): void {
    this.publish({ ...this.state, remaining: Math.max(0, Math.floor(seconds)) });
  }

  /** Starts counting down from the remaining time; a countdown already running starts over. */
  start(): void {
    this.stopTicking();
    this.tick = this.clock.setInterval(() => this.onTick(), TICK_MS);
    this.publish({ ...this.state, counting: true });
  }

  /** Stops the countdown; the remaining time keeps its value. */
  cancel(): void {
    this.stopTicking();
    this.publish({ ...this.state, counting: false });
  }

  private onTick(): void {
    const { remaining } = this.state;
    if (remaining !== 0) {
      this.publish({ remaining: remaining - 1, counting: true });
      return;
    }
    this.cancel();
    this.pause().catch(() => undefined);
  }

  private stopTicking(): void {
    if (this.tick !== undefined) this.clock.clearInterval(this.tick);
    this.tick = undefined;
  }
}
