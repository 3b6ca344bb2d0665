import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { drawWait, startSplashHold } from './splashHold';
import { FakeClock } from '../../platform/testing/FakeClock';

function hold(random: number, delays?: Subject<number>, shownAgoMs?: number) {
  const clock = new FakeClock(50_000);
  const onFire = vi.fn();
  const stop = startSplashHold({ clock, random: () => random, minWaitMs: 3000, maxWaitMs: 5000, delays, onFire, shownAgoMs });
  /** Ms after the start at which the hold ended, checked in 1 ms steps. */
  const endsAfter = (limit = 10_000) => {
    for (let t = 0; t <= limit; t += 1) {
      if (onFire.mock.calls.length) return t;
      clock.advance(1);
    }
    return undefined;
  };
  return { clock, onFire, stop, endsAfter };
}

describe('splash hold', () => {
  it.each([
    [0, 3000],
    [0.5, 4000],
    [0.9999999, 5000],
  ])('waits uniformly from the minimum to the maximum inclusive (random %d → %d ms)', (random, wait) => {
    expect(drawWait(() => random, 3000, 5000)).toBe(wait);
    expect(hold(random).endsAfter()).toBe(wait);
  });

  it('a delay of 4000 arriving 1000 ms after the start ends the hold 4000 ms after the start', () => {
    const delays = new Subject<number>();
    const { clock, endsAfter } = hold(1, delays);
    clock.advance(1000);
    delays.next(4000);
    expect(endsAfter()).toBe(3000);
  });

  it('a delay smaller than the time already elapsed ends the hold at once', () => {
    const delays = new Subject<number>();
    const { clock, onFire } = hold(0.5, delays);
    clock.advance(2500);
    delays.next(2000);
    clock.advance(0);
    expect(onFire).toHaveBeenCalledTimes(1);
  });

  it('counts each re-arm from the previous one', () => {
    const delays = new Subject<number>();
    const { clock, endsAfter } = hold(0, delays);
    clock.advance(1000);
    delays.next(4000); // due 4000 after the start
    clock.advance(1000);
    delays.next(4000); // 4000 − 1000 after the last start at 1000: due at 5000
    expect(endsAfter()).toBe(3000);
  });

  it.each([
    ['counts the drawn wait from the first paint', 0.5, 1200, 2800],
    ['takes a paint time in the future as now', 0, -200, 3000],
  ])('%s (drawn %d, painted %i ms ago → ends after %i ms)', (_, random, ago, ends) => {
    expect(hold(random, undefined, ago).endsAfter()).toBe(ends);
  });

  it('ends at once when the drawn wait passed before the script ran', () => {
    const { clock, onFire } = hold(0, undefined, 3500);
    expect(onFire).not.toHaveBeenCalled();
    clock.advance(0);
    expect(onFire).toHaveBeenCalledTimes(1);
  });

  it('counts a delay arriving before the script from the first paint, then re-arms from there', () => {
    const delays = new Subject<number>();
    const { clock, endsAfter } = hold(1, delays, 1500);
    delays.next(4000); // 4000 − 1500 since the paint: due 2500 from now
    clock.advance(1000);
    delays.next(2000); // 2000 − 1000 since the last start: due 1000 from now
    expect(endsAfter()).toBe(1000);
  });

  it('fires once and stops listening to delays', () => {
    const delays = new Subject<number>();
    const { clock, onFire } = hold(0, delays);
    clock.advance(3000);
    expect(onFire).toHaveBeenCalledTimes(1);
    expect(delays.observed).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('cancelling stops the timer and the subscription', () => {
    const delays = new Subject<number>();
    const { clock, onFire, stop } = hold(0, delays);
    stop();
    delays.next(10);
    clock.advance(10_000);
    expect(onFire).not.toHaveBeenCalled();
    expect(delays.observed).toBe(false);
  });
});
