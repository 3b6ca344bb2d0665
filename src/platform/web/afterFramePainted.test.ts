/*
 * Steps `afterFramePainted` by hand through its two stages, first the animation frame and then the
 * idle moment or task, to show that the callback runs in the second stage and not in the frame
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFramePainted, type FrameScheduler } from './afterFramePainted';

/**
 * Each scheduler call only queues its callback, so nothing runs until a test takes it out. Without
 * `withIdle` the idle method is missing altogether, which is what the `typeof` check in
 * `afterFramePainted` looks for.
 */
function fakeWindow(withIdle: boolean) {
  const frames: (() => void)[] = [];
  const idle: { callback: () => void; timeout: number | undefined }[] = [];
  const tasks: { callback: () => void; ms: number | undefined }[] = [];
  const target = {
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void, ms?: number) => tasks.push({ callback, ms }),
    ...(withIdle
      ? {
          requestIdleCallback: (callback: () => void, options?: { timeout?: number }) =>
            idle.push({ callback, timeout: options?.timeout }),
        }
      : {}),
  } as unknown as FrameScheduler;
  return { target, frames, idle, tasks };
}

describe('afterFramePainted', () => {
  it('waits for the next frame and then for the first idle moment, bounded in time', () => {
    const { target, frames, idle, tasks } = fakeWindow(true);
    const callback = vi.fn();
    afterFramePainted(callback, target);
    expect(idle).toHaveLength(0);
    // `splice(0)` empties the queue before running it, so a frame requested meanwhile would wait
    // for the next round.
    frames.splice(0).forEach((frame) => frame());
    expect(callback).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    expect(idle[0]!.timeout).toBeGreaterThan(0);
    idle[0]!.callback();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(tasks).toHaveLength(0);
  });

  it('without idle callbacks runs in the first task after the frame', () => {
    const { target, frames, tasks } = fakeWindow(false);
    const callback = vi.fn();
    afterFramePainted(callback, target);
    expect(tasks).toHaveLength(0);
    frames.splice(0).forEach((frame) => frame());
    expect(callback).not.toHaveBeenCalled();
    // Exactly one task with delay 0, queued by the frame and not before it.
    expect(tasks.map((task) => task.ms)).toEqual([0]);
    tasks[0]!.callback();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
