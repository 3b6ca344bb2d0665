/*
 * Drives a `FakeClock` that starts at 0 through `advance` and checks, from what the callbacks
 * logged or counted, which timers ran and at what virtual time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './FakeClock';

describe('FakeClock', () => {
  it('runs each timer at its due time, ties in the order they were set, intervals until cleared', () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.setTimeout(() => log.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => log.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => log.push(`c@${clock.now()}`), 20);
    const tick = clock.setInterval(() => log.push(`tick@${clock.now()}`), 15);
    // After its run at 15 the interval is due again at 30, and a timer due exactly at the target
    // still runs.
    clock.advance(30);
    expect(log).toEqual(['a@10', 'tick@15', 'b@20', 'c@20', 'tick@30']);
    expect(clock.now()).toBe(30);
    clock.clearInterval(tick);
    clock.advance(100);
    expect(log).toHaveLength(5);
    expect(clock.pending).toBe(0);
  });

  it('runs a timer set by a running timer within the same advance when it falls due', () => {
    const clock = new FakeClock(0);
    const log: number[] = [];
    // The inner timer counts from 5, when the outer one runs, so it is due at 10 and an advance to
    // 9 misses it.
    clock.setTimeout(() => clock.setTimeout(() => log.push(clock.now()), 5), 5);
    clock.advance(9);
    expect(log).toEqual([]);
    clock.advance(1);
    expect(log).toEqual([10]);
  });

  it('never runs a cleared timeout and clamps a zero interval to one millisecond', () => {
    const clock = new FakeClock(0);
    let runs = 0;
    clock.clearTimeout(clock.setTimeout(() => runs++, 1));
    // Runs at 1, 2 and 3; the cleared timeout would have made it four.
    clock.setInterval(() => runs++, 0);
    clock.advance(3);
    expect(runs).toBe(3);
  });
});
