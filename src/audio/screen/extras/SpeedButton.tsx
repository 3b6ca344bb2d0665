import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { useObservedState } from '../../../core/state/useObservedState';
import type { AudioService } from '../../../platform/audio/AudioService';
import { formatSpeedFace, SPEED_CHOICES } from './speedChoices';
import { DeferredMenu, DeferredTooltip } from '../../../core/navigation/deferredPopups';

export interface SpeedButtonProps {
  /** Reads the speed of the playback state; choosing an entry sends set speed. */
  readonly audio: Pick<AudioService, 'playbackState$' | 'setSpeed'>;
}

/** Until the service announces a state the face shows normal speed. */
const INITIAL_SPEED = 1.0;

/** The playback-speed menu button of the player's bottom row. */
export function SpeedButton({ audio }: SpeedButtonProps) {
  const speed = useObservedState(audio.playbackState$)?.value.speed ?? INITIAL_SPEED;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

  const choose = (value: number) => {
    setAnchor(null);
    // A failed speed change reports nothing; the face follows the announced state.
    audio.setSpeed(value).catch(() => undefined);
  };

  const face = formatSpeedFace(speed);
  return (
    <>
      <DeferredTooltip title="Change playback speed" describeChild>
        <Button
          color="inherit"
          // The name starts with what the button shows, so speaking or typing "1.0x" finds it.
          aria-label={`${face}, change playback speed`}
          aria-haspopup="menu"
          data-testid="speed-button"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ minWidth: 48, textTransform: 'none' }}
        >
          {face}
        </Button>
      </DeferredTooltip>
      <DeferredMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SPEED_CHOICES.map((choice) => (
          <MenuItem key={choice.value} onClick={() => choose(choice.value)}>
            {choice.label}
          </MenuItem>
        ))}
      </DeferredMenu>
    </>
  );
}
