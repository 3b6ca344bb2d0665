// A process that works for another ends with it, even when that one ends without passing
// anything on: killed outright (SIGKILL), or crashed.

/**
 * Calls `onGone` once, when the process that started this one has ended (this one has then
 * been handed to another parent). The check does not keep the process alive.
 * @param {() => void} onGone
 * @param {number} [intervalMs]
 */
export function onParentExit(onGone, intervalMs = 200) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
}
