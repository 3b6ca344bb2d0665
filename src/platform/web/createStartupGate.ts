import type { Clock } from '../types';

/** Work held back while the app starts, so the start-up has the network to itself. */
export interface StartupGate {
  /** Runs `work` once the gate is open: at once when it already is. */
  whenOpen(work: () => void): void;
  /** The app's first screen after the splash shows. */
  open(): void;
}

/**
 * A gate that opens when told, or `deadlineMs` after it was created, whichever comes first:
 * a start-up that never shows its first screen still gets its held-back work done (the error
 * tracker's SDK, which reports why).
 */
export function createStartupGate(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>, deadlineMs: number): StartupGate {
  let waiting: (() => void)[] | undefined = [];
  const deadline = clock.setTimeout(() => open(), deadlineMs);
  function open() {
    if (!waiting) return;
    clock.clearTimeout(deadline);
    const due = waiting;
    waiting = undefined;
    for (const work of due) work();
  }
  return {
    whenOpen(work) {
      if (waiting) waiting.push(work);
      else work();
    },
    open,
  };
}
