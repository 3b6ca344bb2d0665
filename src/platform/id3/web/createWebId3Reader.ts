import { createWorkerId3Reader } from '../createWorkerId3Reader';
import type { Id3Reader } from '../Id3Reader';

/** The browser's reader: one module worker per call; in-thread where `Worker` does not exist. */
export function createWebId3Reader(): Id3Reader {
  return createWorkerId3Reader(() =>
    typeof Worker === 'undefined' ? undefined : new Worker(new URL('./id3Worker.ts', import.meta.url), { type: 'module' }),
  );
}
