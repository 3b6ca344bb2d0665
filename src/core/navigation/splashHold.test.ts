/*
 * Tests the splash hold on a fake clock, with the random draw, the paint time and the stream of
 * delays set by each case. The hold first runs for a drawn wait counted from the paint; a delay
 * from the stream then re-arms it. Cases move the clock, send delays, and check when onFire ran,
 * that it ran once, and that nothing stays subscribed or scheduled afterwards.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { drawWait, startSplashHold } from './splashHold';
import { FakeClock } from '../../platform/testing/FakeClock';

function hold(random: number, delays?: Subject<number>, shownAgoMs?: number) {
  // Starting well above zero keeps the earliest paint time used here, 10 000 ms before the start,
  // a positive clock time.
  const clock = new FakeClock(50_000);
  const fired: number[] = [];
  const onFire = vi.fn(() => void fired.push(clock.now()));
  const stop = startSplashHold({ clock, random: () => random, minWaitMs: 3000, maxWaitMs: 5000, delays, onFire, shownAgoMs });
  /** Ms after the start at which the hold ended, checked in 1 ms steps. */
  const endsAfter = (limit = 10_000) => {
    // Counts from the call, not from the start of the hold, so a case that has already moved the
    // clock gets the time that was left. The check comes before the step, so a hold that has
    // already ended gives 0.
    for (let t = 0; t <= limit; t += 1) {
      if (onFire.mock.calls.length) return t;
      clock.advance(1);
    }
    // Tells a hold that never ended apart from one that ended at the limit.
    return undefined;
  };
  /** The clock's time at each call of onFire. */
  const firedAt = () => fired;
  return { clock, onFire, stop, endsAfter, firedAt };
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
    // 1000 of the 4000 ms had passed when the delay arrived, which leaves 3000.
    expect(endsAfter()).toBe(3000);
  });

  it('a delay smaller than the time already elapsed ends the hold at once', () => {
    const delays = new Subject<number>();
    const { clock, onFire } = hold(0.5, delays);
    clock.advance(2500);
    delays.next(2000);
    // Moves no time, but lets a timer that is already due run.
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
    // The clock stands at 2000 after the start and the hold is due at 5000.
    expect(endsAfter()).toBe(3000);
  });

  // Times in ms from the moment the script starts the hold; the splash was painted `paintedAgo`
  // before that. Each reply is [ms after the script's start, delay]; one at 0 arrived before
  // the script subscribed, so the stream hands it over on subscription.
  it.each<[string, number, number, Array<[number, number]>, number]>([
    ['no reply: the drawn wait from the paint', 1200, 0.5, [], 2800],
    ['no reply, painted just now', 0, 0, [], 3000],
    ['no reply, painted long ago: ends at once', 10_000, 1, [], 0],
    ['a paint time in the future counts as now', -200, 0, [], 3000],
    ['a reply waiting for the script counts from the paint', 1500, 1, [[0, 4000]], 2500],
    ['a reply after the script starts counts from the paint', 700, 0, [[400, 5600]], 4900],
    ['a reply shortening the hold counts from the paint', 500, 1, [[200, 900]], 400],
    ['a reply shorter than the time since the paint ends it at once', 1500, 0, [[300, 1000]], 300],
    ['a reply after the drawn hold has ended changes nothing', 1000, 0, [[2500, 8000]], 2000],
    ['a second reply counts from the first', 1500, 1, [[0, 4000], [1000, 2000]], 2000],
    ['a second reply lengthening it counts from the first', 600, 0, [[100, 1000], [300, 5000]], 5100],
  ])('%s (painted %i ms before, drawn %d, replies %j → ends after %i ms)', (_, paintedAgo, random, replies, ends) => {
    const delays = new Subject<number>();
    const { clock, firedAt } = hold(random, delays, paintedAgo);
    const started = clock.now();
    for (const [at, delay] of replies) {
      // Reply times are given from the start while advance takes a step, so the step is the target
      // time less the current one.
      clock.advance(started + at - clock.now());
      delays.next(delay);
    }
    clock.advance(20_000);
    // Comparing the whole list also fails if the hold fires a second time during the long advance.
    expect(firedAt()).toEqual([started + ends]);
  });

  it('ends at once when the drawn wait passed before the script ran, from a timer rather than inside the start', () => {
    // The draw gives 3000 and the paint was 3500 ms ago, so the hold is 500 ms overdue at its
    // start. It still waits for a timer, so the caller has its stop function before onFire runs.
    const { clock, onFire } = hold(0, undefined, 3500);
    expect(onFire).not.toHaveBeenCalled();
    clock.advance(0);
    expect(onFire).toHaveBeenCalledTimes(1);
  });

  it('fires once and stops listening to delays', () => {
    const delays = new Subject<number>();
    const { clock, onFire } = hold(0, delays);
    clock.advance(3000);
    expect(onFire).toHaveBeenCalledTimes(1);
    expect(delays.observed).toBe(false);
    // No timer is left behind on the clock either.
    expect(clock.pending).toBe(0);
  });

  it('cancelling stops the timer and the subscription', () => {
    const delays = new Subject<number>();
    const { clock, onFire, stop } = hold(0, delays);
    stop();
    // A hold still subscribed would be re-armed by this short delay and would fire during the
    // advance below.
    delays.next(10);
    clock.advance(10_000);
    expect(onFire).not.toHaveBeenCalled();
    expect(delays.observed).toBe(false);
  });
});
