import BedtimeIcon from '@mui/icons-material/Bedtime';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { useObservedState } from '../../../core/state/useObservedState';
import type { SleepTimer } from '../../state/SleepTimer';
import { formatCountdown } from './formatCountdown';
import { SleepTimerCancelDialog } from './SleepTimerCancelDialog';
import { SleepTimerSheet } from './SleepTimerSheet';

export interface SleepTimerButtonProps {
  /** The app's one sleep timer: it runs on after the player has closed, and a reopened player shows it. */
  readonly timer: SleepTimer;
}

/** The face of a running timer: the countdown, or what it waits for. */
const END_OF_TRACK_FACE = 'End of track';

/** The sleep-timer button of the player's bottom row; a press on a running timer asks before cancelling it. */
export function SleepTimerButton({ timer }: SleepTimerButtonProps) {
  const state = useObservedState(timer);
  const running = state.mode !== 'idle';
  const [sheetOpen, setSheetOpen] = useState(false);
  const [opening, setOpening] = useState(0);

  const press = () => {
    if (running) timer.askCancel();
    else {
      setOpening((count) => count + 1);
      setSheetOpen(true);
    }
  };

  const started = (start: () => void) => () => {
    start();
    setSheetOpen(false);
  };

  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        data-testid="sleep-timer-button"
        startIcon={running ? <BedtimeIcon /> : <NightsStayIcon />}
        onClick={press}
        sx={(theme) => ({
          textTransform: 'none',
          borderRadius: '3px',
          borderWidth: '0.3px',
          borderColor: alpha(theme.palette.text.primary, 0.5),
        })}
      >
        {state.mode === 'countdown' ? formatCountdown(state.remaining) : state.mode === 'endOfTrack' ? END_OF_TRACK_FACE : 'Sleep timer'}
      </Button>
      <SleepTimerSheet
        open={sheetOpen}
        opening={opening}
        onChange={(seconds) => timer.pick(seconds)}
        onOk={started(() => timer.start())}
        onPreset={(minutes) => started(() => timer.start(minutes * 60))()}
        onEndOfTrack={started(() => timer.startEndOfTrack())}
        onDismiss={() => setSheetOpen(false)}
      />
      <SleepTimerCancelDialog open={state.asking} onKeep={() => timer.keep()} onCancel={() => timer.cancel()} />
    </>
  );
}
