/*
 * Runs the same checks over the three ways a task can be queued, choosing each by what the fake
 * window offers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWindowFrames, type FramesTarget } from './createWindowFrames';

/**
 * This base has neither a scheduler nor a message channel, so used alone it leads to the timer
 * path; the other cases add one of the two.
 */
const timers = () => ({
  requestAnimationFrame: vi.fn(() => 1),
  cancelAnimationFrame: vi.fn(),
  setTimeout: ((callback: () => void) => setTimeout(callback, 0)) as unknown as Window['setTimeout'],
  clearTimeout: ((id: number) => clearTimeout(id)) as Window['clearTimeout'],
});

/** Settles every task the test could have queued: a timer goes after messages and microtasks. */
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('nextTask', () => {
  const yielded = vi.fn(() => Promise.resolve());
  it.each<[string, () => FramesTarget]>([
    ['scheduler.yield', () => ({ ...timers(), scheduler: { yield: yielded } })],
    ['a message to itself', () => ({ ...timers(), MessageChannel })],
    ['a timer', () => timers()],
  ])('runs the callback later, never at once, by %s; cancelled, never', async (way, target) => {
    const frames = createWindowFrames(target());
    const callback = vi.fn();
    frames.nextTask(callback);
    expect(callback).not.toHaveBeenCalled();
    await later();
    expect(callback).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    // Cancelled in the same turn, before the queued task has had a chance to run.
    frames.nextTask(cancelled)();
    await later();
    expect(cancelled).not.toHaveBeenCalled();
    // One yield for each of the two `nextTask` calls: cancelling drops the callback, not the yield
    // already asked for.
    if (way === 'scheduler.yield') expect(yielded).toHaveBeenCalledTimes(2);
  });
});
