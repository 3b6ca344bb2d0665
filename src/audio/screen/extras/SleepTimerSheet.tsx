/**
 * The bottom sheet of the sleep timer: the presets, the picker, then "Cancel" and "Ok". A preset
 * starts at once; closing the sheet in any other way than "Ok" or a preset (Cancel, a tap
 * outside, dragging it down) starts nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { DurationWheelPicker } from './DurationWheelPicker';

export interface SleepTimerSheetProps {
  readonly open: boolean;
  /** A new value for each opening: the picker starts again at 0:00:00, even mid-way through closing. */
  readonly opening: number;
  /** Each change of the picker, in whole seconds. */
  readonly onChange: (seconds: number) => void;
  readonly onOk: () => void;
  /** A preset of so many minutes. */
  readonly onPreset: (minutes: number) => void;
  readonly onEndOfTrack: () => void;
  readonly onDismiss: () => void;
}

const PRESET_MINUTES = [15, 30, 45, 60];

export function SleepTimerSheet({ open, opening, onChange, onOk, onPreset, onEndOfTrack, onDismiss }: SleepTimerSheetProps) {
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
        <Box role="group" aria-label="Presets" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, px: 2, pt: 1 }}>
          {PRESET_MINUTES.map((minutes) => (
            <Chip key={minutes} label={`${minutes} min`} variant="outlined" onClick={() => onPreset(minutes)} />
          ))}
          <Chip label="End of track" variant="outlined" onClick={onEndOfTrack} />
        </Box>
        <DurationWheelPicker key={opening} onChange={onChange} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button onClick={onDismiss}>Cancel</Button>
          <Button onClick={onOk}>Ok</Button>
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}
