import { afterFramePainted } from './afterFramePainted';
import type { Frames } from '../types';

/** The parts of `window` the frames use; `scheduler` is there where the browser has one. */
export type FramesTarget = Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame' | 'setTimeout' | 'clearTimeout'> &
  Partial<Pick<Window, 'requestIdleCallback'>> & {
    readonly scheduler?: { yield?: () => Promise<void> };
    readonly MessageChannel?: typeof MessageChannel;
  };

/**
 * A task of its own after the input waiting for the page: `scheduler.yield` where there is one
 * (its continuation goes before other queued work, but never before input), else a message to
 * the page itself (a task without the clamped delay of nested timers), else a timer.
 */
function nextTask(target: FramesTarget, callback: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) callback();
  };
  const yieldNow = target.scheduler?.yield;
  if (typeof yieldNow === 'function') {
    void yieldNow.call(target.scheduler).then(run);
  } else if (typeof target.MessageChannel === 'function') {
    const channel = new target.MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(undefined);
  } else {
    const id = target.setTimeout(run, 0);
    return () => target.clearTimeout(id);
  }
  return () => {
    cancelled = true;
  };
}

/** The display's frames through the window's animation-frame and idle callbacks. */
export function createWindowFrames(target: FramesTarget): Frames {
  return {
    afterNextFrame(callback) {
      const id = target.requestAnimationFrame(() => callback());
      return () => target.cancelAnimationFrame(id);
    },
    afterFramePainted: (callback) => afterFramePainted(callback, target),
    nextTask: (callback) => nextTask(target, callback),
  };
}
