import { afterFramePainted } from '../consent/web/afterFramePainted';
import type { Frames } from '../types';

/** The display's frames through the window's animation-frame and idle callbacks. */
export function createWindowFrames(target: Window): Frames {
  return {
    afterNextFrame(callback) {
      const id = target.requestAnimationFrame(() => callback());
      return () => target.cancelAnimationFrame(id);
    },
    afterFramePainted: (callback) => afterFramePainted(callback, target),
  };
}
