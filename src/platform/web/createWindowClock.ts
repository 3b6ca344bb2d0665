/*
 * Passes timer calls on to the given target and wraps each returned id in a handle for the caller
 * to keep.
 */
import type { Clock, TimerHandle } from '../types';

/** The clock over the window's timers and `Date.now`. */
export function createWindowClock(target: Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>): Clock {
  // The cast relies on the handle coming from this clock, which stored the window's numeric timer
  // id in it.
  const idOf = (handle: TimerHandle) => handle.id as number;
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => ({ id: target.setTimeout(callback, ms) }),
    clearTimeout: (handle) => target.clearTimeout(idOf(handle)),
    setInterval: (callback, ms) => ({ id: target.setInterval(callback, ms) }),
    clearInterval: (handle) => target.clearInterval(idOf(handle)),
  };
}
