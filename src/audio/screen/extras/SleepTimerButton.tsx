/*
 * Shows a button that either opens the duration sheet or, during a countdown, displays the time
 * left and cancels it on a press. Wheel changes go straight into the timer's remaining time, so Ok
 * only has to start it. The button renders from the timer's published state, while the sheet's
 * visibility is kept locally.
 */
import BedtimeIcon from '@mui/icons-material/Bedtime';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { useObservedState } from '../../../core/state/useObservedState';
import type { AudioService } from '../../../platform/audio/AudioService';
import type { Clock } from '../../../platform/types';
import { formatCountdown } from './formatCountdown';
import { SleepTimer } from './SleepTimer';
import { SleepTimerSheet } from './SleepTimerSheet';

export interface SleepTimerButtonProps {
  /** Receives pause when the countdown reaches zero. */
  readonly audio: Pick<AudioService, 'pause'>;
  readonly clock: Clock;
}

/**
 * The sleep-timer button of the player's bottom row. Each mounted button has its own
 * `SleepTimer`; unmounting leaves a running countdown alone, so it still pauses at zero
 * after the player has closed.
 */
export function SleepTimerButton({ audio, clock }: SleepTimerButtonProps) {
  // The initialiser runs for the first render only, so the countdown survives re-renders; `audio`
  // and `clock` stay the ones first passed, and later props do not reach the timer.
  const [timer] = useState(() => new SleepTimer(clock, () => audio.pause()));
  const state = useObservedState(timer);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [opening, setOpening] = useState(0);

  const press = () => {
    if (state.counting) timer.cancel();
    else {
      // The count becomes the picker's key, which resets the wheels to zero; the timer's own
      // remaining time is left as it was until a wheel moves.
      setOpening((count) => count + 1);
      setSheetOpen(true);
    }
  };

  const ok = () => {
    timer.start();
    setSheetOpen(false);
  };

  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        data-testid="sleep-timer-button"
        startIcon={state.counting ? <BedtimeIcon /> : <NightsStayIcon />}
        onClick={press}
        sx={(theme) => ({
          textTransform: 'none',
          borderRadius: '3px',
          borderWidth: '0.3px',
          borderColor: alpha(theme.palette.text.primary, 0.5),
        })}
      >
        {state.counting ? formatCountdown(state.remaining) : 'Sleep timer'}
      </Button>
      <SleepTimerSheet
        open={sheetOpen}
        opening={opening}
        onChange={(seconds) => timer.setRemaining(seconds)}
        onOk={ok}
        onDismiss={() => setSheetOpen(false)}
      />
    </>
  );
}
