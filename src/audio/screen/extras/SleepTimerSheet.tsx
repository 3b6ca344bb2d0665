/**
 * The bottom sheet of the sleep timer: the picker above "Cancel" and "Ok". Closing it in any
 * other way than "Ok" (Cancel, a tap outside, dragging it down) starts nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { DurationWheelPicker } from './DurationWheelPicker';

export interface SleepTimerSheetProps {
  readonly open: boolean;
  /** A new value for each opening: the picker starts again at 0:00:00, even mid-way through closing. */
  readonly opening: number;
  /** Each change of the picker, in whole seconds. */
  readonly onChange: (seconds: number) => void;
  readonly onOk: () => void;
  readonly onDismiss: () => void;
}

export function SleepTimerSheet({ open, opening, onChange, onOk, onDismiss }: SleepTimerSheetProps) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{ paper: { 'aria-label': 'Sleep timer', role: 'dialog' } as object }}
    >
      <Box sx={{ pt: 1, pb: 2 }}>
        <DurationWheelPicker key={opening} onChange={onChange} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button onClick={onDismiss}>Cancel</Button>
          <Button onClick={onOk}>Ok</Button>
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}
