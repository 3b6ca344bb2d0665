/** The question before a running sleep timer is cancelled: a stray tap in the dark must not undo it. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';

export interface SleepTimerCancelDialogProps {
  readonly open: boolean;
  readonly onKeep: () => void;
  readonly onCancel: () => void;
}

export function SleepTimerCancelDialog({ open, onKeep, onCancel }: SleepTimerCancelDialogProps) {
  return (
    <Dialog open={open} onClose={onKeep} aria-labelledby="sleep-timer-cancel-title">
      <DialogTitle id="sleep-timer-cancel-title">Cancel the sleep timer?</DialogTitle>
      <DialogActions>
        <Button onClick={onKeep} sx={{ textTransform: 'none' }}>
          Keep it
        </Button>
        <Button onClick={onCancel} sx={{ textTransform: 'none' }}>
          Cancel timer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
