/** Draws the set-as flow's version dialog and message bars. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { useObservedState } from '../../../core/state/useObservedState';
import { ErrorSnackbar } from '../ErrorSnackbar';
import type { QueuedSnackbar, SetAsMessages } from './SetAsMessages';

export interface SetAsOutletProps {
  readonly messages: SetAsMessages;
}

export function SetAsOutlet({ messages }: SetAsOutletProps) {
  const { dialogs, snackbars, outlet } = useObservedState(messages);
  const id = useId();

  // Claiming returns the release, which React runs as the effect's cleanup. With outlets A and B
  // mounted in that order, A draws; when A unmounts, the release makes B the first in the list and
  // B takes over the same queue.
  useEffect(() => messages.claimOutlet(id), [messages, id]);

  // The claim is made after the first render, so a newly mounted outlet draws nothing until the
  // state names its id.
  if (outlet !== id) return null;
  // Dialogs and bars advance independently, each showing only the head of its queue. Dismissing
  // the head brings up the next one, and the `key` on its id gives that one a fresh component.
  const dialog = dialogs[0];
  const snackbar = snackbars[0];

  return (
    <>
      {dialog && (
        <Dialog key={dialog.id} open onClose={() => messages.dismiss(dialog.id)} scroll="paper">
          <DialogTitle>{dialog.title}</DialogTitle>
          <DialogContent>
            {dialog.paragraphs.map((paragraph, index) => (
              <Typography key={index} sx={{ textAlign: 'start', mt: index === 0 ? 0 : 1 }}>
                {paragraph}
              </Typography>
            ))}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => messages.dismiss(dialog.id)}>OK</Button>
          </DialogActions>
        </Dialog>
      )}
      {snackbar && <MessageBar key={snackbar.id} snackbar={snackbar} onClosed={() => messages.dismiss(snackbar.id)} />}
    </>
  );
}

/** A standard bar for success, the player's `ErrorSnackbar` for failures. */
function MessageBar({ snackbar, onClosed }: { snackbar: QueuedSnackbar; onClosed: () => void }) {
  // Closing takes two steps: `open` turning false lets the bar leave, and only `onExited` takes
  // the message out of the queue. Dismissing it at once would unmount the bar before its
  // transition ended and bring in the next.
  const [open, setOpen] = useState(true);
  if (snackbar.tone === 'error') {
    return (
      <ErrorSnackbar
        text={snackbar.text}
        durationMs={snackbar.durationMs}
        open={open}
        onClose={() => setOpen(false)}
        onExited={onClosed}
      />
    );
  }
  return (
    <Snackbar
      open={open}
      autoHideDuration={snackbar.durationMs}
      onClose={(_, reason) => {
        // A tap elsewhere does not cut the message short; only its time does.
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <SnackbarContent message={snackbar.text} data-testid="snackbar" />
    </Snackbar>
  );
}
