import type { Clock } from '../../types';
import { createWorkerId3Reader } from '../createWorkerId3Reader';
import type { Id3Reader } from '../Id3Reader';

/** The browser's reader: one module worker, started on the first call and kept; in-thread where `Worker` does not exist. */
export function createWebId3Reader(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): Id3Reader {
  return createWorkerId3Reader({
    createWorker: () =>
      typeof Worker === 'undefined' ? undefined : new Worker(new URL('./id3Worker.ts', import.meta.url), { type: 'module' }),
    clock,
  });
}
