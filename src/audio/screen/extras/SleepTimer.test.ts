/*
 * Runs `SleepTimer` on a hand-driven clock, so long countdowns take no real time and each pause
 * can be checked to the millisecond. `setUp` logs pauses as milliseconds since the timer was built
 * and subscribes before the test acts, so the state log begins with the current state. The last
 * two cases build their own timer, one to drop its listener and one to make pause fail.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/FakeClock';
import { SleepTimer } from './SleepTimer';
import type { SleepTimerState } from './SleepTimer';

function setUp() {
  const clock = new FakeClock();
  const pauses: number[] = [];
  const start = clock.now();
  const timer = new SleepTimer(clock, () => {
    pauses.push(clock.now() - start);
    return Promise.resolve();
  });
  const states: SleepTimerState[] = [];
  timer.states.subscribe((state) => states.push(state));
  return { clock, timer, pauses, states };
}

describe('SleepTimer', () => {
  it('starts idle at zero and publishes each change once', () => {
    const { timer, states } = setUp();
    timer.setRemaining(0);
    timer.setRemaining(3);
    timer.setRemaining(3);
    expect(states).toEqual([
      { remaining: 0, counting: false },
      { remaining: 3, counting: false },
    ]);
  });

  it('counts down one second per tick and pauses on the tick after reaching zero', () => {
    const { clock, timer, pauses, states } = setUp();
    timer.setRemaining(3);
    timer.start();
    clock.advance(3000);
    expect(timer.state).toEqual({ remaining: 0, counting: true });
    expect(pauses).toEqual([]);
    clock.advance(1000);
    expect(pauses).toEqual([4000]);
    expect(timer.state).toEqual({ remaining: 0, counting: false });
    // In order: the state on subscribing, the value set, `start` flipping `counting`, three ticks
    // down to 0, then the tick that stops the countdown.
    expect(states.map((state) => state.remaining)).toEqual([0, 3, 3, 2, 1, 0, 0]);
    clock.advance(10_000);
    expect(pauses).toHaveLength(1);
    expect(clock.pending).toBe(0);
  });

  it('with nothing set pauses one second after the start', () => {
    const { clock, timer, pauses } = setUp();
    timer.start();
    clock.advance(999);
    expect(pauses).toEqual([]);
    clock.advance(1);
    expect(pauses).toEqual([1000]);
  });

  it('keeps the time that was left when cancelled and resumes from it', () => {
    const { clock, timer, pauses } = setUp();
    timer.setRemaining(10);
    timer.start();
    clock.advance(4000);
    timer.cancel();
    expect(timer.state).toEqual({ remaining: 6, counting: false });
    clock.advance(60_000);
    expect(pauses).toEqual([]);
    timer.start();
    clock.advance(7000);
    // The restart comes at 4000 + 60,000 = 64,000 ms; the 6 seconds left take six ticks to reach
    // zero and the seventh pauses.
    expect(pauses).toEqual([64_000 + 7000]);
  });

  it('goes on counting when nobody listens any more', () => {
    const clock = new FakeClock();
    let paused = 0;
    const timer = new SleepTimer(clock, () => {
      paused++;
      return Promise.resolve();
    });
    const subscription = timer.states.subscribe(() => undefined);
    timer.setRemaining(5);
    timer.start();
    subscription.unsubscribe();
    clock.advance(6000);
    expect(paused).toBe(1);
  });

  it('does not let a failed pause escape', async () => {
    const clock = new FakeClock();
    const timer = new SleepTimer(clock, () => Promise.reject(new Error('not running')));
    timer.start();
    clock.advance(1000);
    // Lets the rejected pause run its handler. `counting` is already false by then, since the
    // timer cancels itself before it calls pause.
    await Promise.resolve();
    expect(timer.state.counting).toBe(false);
  });
});
