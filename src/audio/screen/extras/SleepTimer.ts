/**
 * The sleep timer's countdown. It belongs to the timer, not to the screen that shows it:
 * once started it ticks on until it reaches zero (and pauses playback) or is cancelled,
 * whether or not anything still listens.
 */
import { BehaviorSubject, distinctUntilChanged } from 'rxjs';
import type { Observable } from 'rxjs';
import type { Clock, TimerHandle } from '../../../platform/types';

export interface SleepTimerState {
  /** Whole seconds left. */
  readonly remaining: number;
  readonly counting: boolean;
}

const TICK_MS = 1000;

export class SleepTimer {
  private readonly subject = new BehaviorSubject<SleepTimerState>({ remaining: 0, counting: false });
  private tick: TimerHandle | undefined;

  /** The current state, then each change. */
  readonly state$: Observable<SleepTimerState> = this.subject.pipe(
    distinctUntilChanged((a, b) => a.remaining === b.remaining && a.counting === b.counting),
  );

  /** @param pause sends pause to the playback service; its failure is not reported. */
  constructor(
    private readonly clock: Clock,
    private readonly pause: () => Promise<void>,
  ) {}

  get state(): SleepTimerState {
    return this.subject.value;
  }

  /** The picker's value becomes the remaining time at once. */
  setRemaining(seconds: number): void {
    this.subject.next({ ...this.state, remaining: Math.max(0, Math.floor(seconds)) });
  }

  /** Starts counting down from the remaining time; a countdown already running starts over. */
  start(): void {
    this.stopTicking();
    this.tick = this.clock.setInterval(() => this.onTick(), TICK_MS);
    this.subject.next({ ...this.state, counting: true });
  }

  /** Stops the countdown; the remaining time keeps its value. */
  cancel(): void {
    this.stopTicking();
    this.subject.next({ ...this.state, counting: false });
  }

  private onTick(): void {
    const { remaining } = this.state;
    if (remaining !== 0) {
      this.subject.next({ remaining: remaining - 1, counting: true });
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
