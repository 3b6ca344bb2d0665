/*
 * Lays out the transport controls and decides when skipping is possible. The queue and current
 * item come from the service's streams, the playlist rules turn them into the disabled flags, and
 * presses go to the session. The other three buttons read the scope themselves, so they need no
 * props.
 */
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useObservedState } from '../../core/state/useObservedState';
import { PlaylistToggleButton } from './PlaylistToggleButton';
import { PlayPauseButton } from './PlayPauseButton';
import { canSkipToNext, canSkipToPrevious } from './playlistRules';
import { usePlayerScope } from './PlayerScope';
import { RepeatButton } from './RepeatButton';

/** Repeat, previous, play/pause, next and the playlist toggle, with the space spread between them. */
export function TransportRow() {
  const { service, session } = usePlayerScope();
  // Queue and item are both observed here, so a change in either re-evaluates both skip buttons.
  // Either can be undefined before its first report, and the rules receive it as it is.
  const queue = useObservedState(service.queue$)?.value;
  const current = useObservedState(service.currentItem$)?.value;

  return (
    <Box sx={{ px: '12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <RepeatButton />
      <IconButton aria-label="Previous" disabled={!canSkipToPrevious(queue, current)} onClick={() => session.skipToPrevious()}>
        <SkipPreviousIcon sx={{ fontSize: 26 }} />
      </IconButton>
      <PlayPauseButton />
      <IconButton aria-label="Next" disabled={!canSkipToNext(queue, current)} onClick={() => session.skipToNext()}>
        <SkipNextIcon sx={{ fontSize: 26 }} />
      </IconButton>
      <PlaylistToggleButton />
    </Box>
  );
}
