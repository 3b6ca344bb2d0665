/*
 * Draws the rate question purely from its props. A button or a close is reported through
 * `onAnswer`, and the dialog stays on screen until its owner passes `open` as false.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { RateDialogAnswer } from './RatePrompt';

export interface RatePromptDialogProps {
  readonly open: boolean;
  readonly message: string;
  readonly onAnswer: (answer: RateDialogAnswer) => void;
}

/**
 * Drawn in this order. The answer doubles as the React key, so each may appear once.
 */
const buttons: readonly (readonly [RateDialogAnswer, string])[] = [
  ['rate', 'RATE'],
  ['later', 'MAYBE LATER'],
  ['noThanks', 'NO THANKS'],
];

/** The "Rate app" dialog; closing it without a button (a tap outside, Escape) is "dismissed". */
export function RatePromptDialog({ open, message, onAnswer }: RatePromptDialogProps) {
  // The two ids give the dialog its accessible name and description. They are fixed, so two of
  // these dialogs on one page would clash.
  return (
    <Dialog open={open} onClose={() => onAnswer('dismissed')} aria-labelledby="rate-app-title" aria-describedby="rate-app-message">
      <DialogTitle id="rate-app-title">Rate app</DialogTitle>
      <DialogContent>
        <DialogContentText id="rate-app-message">{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {buttons.map(([answer, label]) => (
          <Button key={answer} onClick={() => onAnswer(answer)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
