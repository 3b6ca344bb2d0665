/**
 * The splash screen's hold timer: a wait drawn from the configured range, re-armed by each
 * delay the ad-configuration service sends, counted from the last (re)start. The first start is
 * when the splash was first painted (by the page itself, before any script), so a slow script
 * uses the hold up instead of adding to it.
 */
import type { Observable, Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/types';

export interface SplashHoldDeps {
  readonly clock: Clock;
  readonly random: () => number;
  readonly minWaitMs: number;
  readonly maxWaitMs: number;
  readonly delays?: Observable<number>;
  /** How long ago (ms) the splash was first painted; now when absent. */
  readonly shownAgoMs?: number;
  /** Runs once, when the hold ends. */
  readonly onFire: () => void;
}

/** A whole number of ms, uniform from `min` to `max` inclusive. */
export function drawWait(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** Starts the hold; the returned function cancels it (timer and delay subscription). */
export function startSplashHold(deps: SplashHoldDeps): () => void {
  const { clock } = deps;
  // The drawn wait was started at the paint, not when this script got to it: arming its timer
  // now is no new start, so the first delay is still counted from the paint.
  let lastStart = clock.now() - Math.max(0, deps.shownAgoMs ?? 0);
  let pending: TimerHandle | undefined;
  let ended = false;

  /** (Re)sets the timer to end the hold at `dueAt`, at once where that has passed. */
  const arm = (dueAt: number) => {
    if (pending) clock.clearTimeout(pending);
    pending = clock.setTimeout(fire, Math.max(0, dueAt - clock.now()));
  };

  /** A delay from the service: counted from the last start, and now the last start itself. */
  const restart = (delay: number) => {
    const dueAt = lastStart + delay;
    lastStart = clock.now();
    arm(dueAt);
  };

  let subscription: Subscription | undefined = undefined;

  function fire() {
    pending = undefined;
    if (ended) return;
    ended = true;
    subscription?.unsubscribe();
    deps.onFire();
  }

  arm(lastStart + drawWait(deps.random, deps.minWaitMs, deps.maxWaitMs));
  subscription = deps.delays?.subscribe((delay) => {
    if (!ended) restart(delay);
  });
  // The hold may already have ended while subscribing (a zero delay on a synchronous clock).
  if (ended) subscription?.unsubscribe();

  return () => {
    ended = true;
    if (pending) clock.clearTimeout(pending);
    subscription?.unsubscribe();
  };
}
