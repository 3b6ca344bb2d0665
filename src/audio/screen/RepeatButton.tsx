/*
 * Toggles the repeat mode in local state and passes each choice to the session. The icon shows the
 * last press, not a mode read back from the service.
 */
import RepeatIcon from '@mui/icons-material/Repeat';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { AudioServiceRepeatMode } from '../../platform/audio/AudioServiceRepeatMode';
import { usePlayerScope } from './PlayerScope';

/**
 * Narrowed to the two modes this button can show, so `setMode` rejects other members at compile
 * time.
 */
type ShownMode = AudioServiceRepeatMode.none | AudioServiceRepeatMode.one;

/** Switches between no repeat and repeating the current track; starts at none on every visit. */
export function RepeatButton() {
  const { session } = usePlayerScope();
  const { app } = useTheme();
  const [mode, setMode] = useState<ShownMode>(AudioServiceRepeatMode.none);
  const repeating = mode === AudioServiceRepeatMode.one;

  const press = () => {
    const next = repeating ? AudioServiceRepeatMode.none : AudioServiceRepeatMode.one;
    // The icon changes at once, without waiting for the session.
    setMode(next);
    session.setRepeatMode(next);
  };

  return (
    <IconButton aria-label="Repeat" aria-pressed={repeating} onClick={press}>
      <RepeatIcon sx={{ fontSize: 24, color: repeating ? app.scheme.primary : alpha(app.scheme.onBackground, 0.7) }} />
    </IconButton>
  );
}
