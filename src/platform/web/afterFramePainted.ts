/** The timers `afterFramePainted` uses; `window` fits. */
export type FrameScheduler = Pick<Window, 'requestAnimationFrame' | 'setTimeout'> &
  Partial<Pick<Window, 'requestIdleCallback'>>;

/** Longest wait for an idle moment once the frame has begun, so a busy page still gets the callback. */
const idleTimeoutMs = 1_000;

/**
 * Runs `callback` once the next frame has been drawn and the work queued before it has
 * run. An animation frame alone fires before that frame's paint, and a render started
 * earlier may still be in progress then; the page's first idle moment after the frame
 * comes after both. Without idle callbacks, the first task after the frame.
 */
export function afterFramePainted(callback: () => void, target: FrameScheduler = window): void {
  target.requestAnimationFrame(() => {
    if (typeof target.requestIdleCallback === 'function') {
      target.requestIdleCallback(() => callback(), { timeout: idleTimeoutMs });
    } else {
      target.setTimeout(callback, 0);
    }
  });
}
