/*
 * Draws a toggle that keeps no state of its own: the icon colour, the pressed state and what the
 * next press asks for all derive from the observed repeat mode.
 */
import RepeatIcon from '@mui/icons-material/Repeat';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import { useObservedState } from '../../core/state/useObservedState';
import { AudioServiceRepeatMode } from '../../platform/audio/AudioServiceRepeatMode';
import { usePlayerScope } from './PlayerScope';

/** Switches between no repeat and repeating the current track; a new queue starts at none. */
export function RepeatButton() {
  const { listening } = usePlayerScope();
  const { app } = useTheme();
  const { repeat } = useObservedState(listening);
  // Any mode other than `one` counts as not repeating, so a press from such a mode asks for `one`.
  const repeating = repeat === AudioServiceRepeatMode.one;

  const press = () => listening.setRepeatMode(repeating ? AudioServiceRepeatMode.none : AudioServiceRepeatMode.one);

  return (
    <IconButton aria-label="Repeat" aria-pressed={repeating} onClick={press}>
      <RepeatIcon sx={{ fontSize: 24, color: repeating ? app.scheme.primary : alpha(app.scheme.onBackground, 0.7) }} />
    </IconButton>
  );
}
