/*
 * Queues notices and shows the oldest until its bar has left the screen.
 */
import { useCallback, useState } from 'react';
import type { PlayerNotice } from '../state/PlayerNotice';
import { ErrorSnackbar } from './ErrorSnackbar';

interface Queued extends PlayerNotice {
  readonly id: number;
}

/** The player's notices, shown one after the other like the toolkit's message bars. */
export function useNoticeQueue() {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [open, setOpen] = useState(true);
  const push = useCallback((notice: PlayerNotice) => {
    // The id keys the bar, so each queued notice mounts afresh with its own timer: after 1 and 2
    // comes 3.
    setQueue((old) => [...old, { ...notice, id: (old.at(-1)?.id ?? 0) + 1 }]);
  }, []);
  const head = queue[0];
  const bar = head ? (
    <ErrorSnackbar
      key={head.id}
      text={head.text}
      durationMs={head.durationMs}
      open={open}
      onClose={() => setOpen(false)}
      onExited={() => {
        // Dropped only after the exit, so the text stays while the bar closes.
        setQueue((old) => old.slice(1));
        setOpen(true);
      }}
    />
  ) : null;
  return { push, bar };
}
