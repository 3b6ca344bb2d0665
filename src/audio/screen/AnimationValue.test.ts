/*
 * Drives the animation with a fake clock, so each expected value follows from elapsed time divided
 * by the 200 ms duration. The tests advance the clock, then read the state. The count of pending
 * timers shows whether the ticker has been stopped, which the value alone cannot tell.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/FakeClock';
import { AnimationValue } from './AnimationValue';

describe('AnimationValue', () => {
  it('runs forward over its duration, stops there, and runs back from part-way in the remaining share', () => {
    const clock = new FakeClock();
    const animation = new AnimationValue(clock, 200);
    const seen: number[] = [];
    animation.states.subscribe((value) => seen.push(value));
    animation.forward();
    clock.advance(96);
    expect(animation.state).toBeCloseTo(0.48);
    clock.advance(200);
    expect(animation.state).toBe(1);
    expect(clock.pending).toBe(0);
    expect(seen.at(-1)).toBe(1);

    animation.reverse();
    clock.advance(48);
    // 48 ms is 0.24 of the duration, so the value falls from 1 to 0.76; the same 48 ms forward
    // then brings it back to 1.
    expect(animation.state).toBeCloseTo(0.76);
    animation.forward();
    clock.advance(48);
    expect(animation.state).toBe(1);
    expect(animation.isForward).toBe(true);
  });

  it('does nothing when already at the target, and stops ticking once closed', () => {
    const clock = new FakeClock();
    const animation = new AnimationValue(clock, 200);
    animation.reverse();
    expect(clock.pending).toBe(0);
    animation.forward();
    animation.close();
    clock.advance(400);
    // Closed before the first tick, so the value never left 0.
    expect(animation.state).toBe(0);
    // A closed value publishes nothing anyway, so the timer itself has to be gone.
    expect(clock.pending).toBe(0);
    animation.forward();
    expect(clock.pending).toBe(0);
  });

  it('run instantly, is at its end at once, also from part-way, with no steps left', () => {
    const clock = new FakeClock();
    const animation = new AnimationValue(clock, 200);
    const seen: number[] = [];
    animation.states.subscribe((value) => seen.push(value));
    animation.forward(true);
    expect(animation.state).toBe(1);
    expect(clock.pending).toBe(0);
    animation.reverse();
    clock.advance(48);
    animation.reverse(true);
    expect(animation.state).toBe(0);
    expect(clock.pending).toBe(0);
    expect(seen[0]).toBe(0);
    // The value after the initial 0 is already 1, with no fraction published between them.
    expect(seen.slice(1, 2)).toEqual([1]);
    expect(seen.at(-1)).toBe(0);
    expect(animation.isForward).toBe(false);
  });
});
