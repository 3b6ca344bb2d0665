import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useObservedState } from '../../core/state/useObservedState';
import { useReducedMotion } from '../../core/theme/reducedMotion';
import type { AnimationValue } from './AnimationValue';
import { usePlayerScope } from './PlayerScope';

/**
 * Opens the playlist panel, or closes it once it is fully open. A highlight square shows
 * while the panel is open or on its way.
 */
export function PlaylistToggleButton() {
  const { service, playlistAnimation } = usePlayerScope();
  const theme = useTheme();
  const value = useObservedState(playlistAnimation);
  const hasQueue = useObservedState(service.queue$) !== undefined;
  const instant = useReducedMotion();
  const press = () => togglePlaylist(playlistAnimation, instant);

  return (
    <IconButton aria-label="Playlist" aria-expanded={playlistAnimation.isForward} disabled={!hasQueue} onClick={press}>
      <Box
        component="span"
        data-testid="playlist-highlight"
        data-shown={value !== 0}
        sx={{
          display: 'flex',
          p: '3px',
          borderRadius: '3px',
          bgcolor: value !== 0 ? theme.palette.action.selected : 'transparent',
        }}
      >
        <QueueMusicIcon sx={{ fontSize: 22, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </Box>
    </IconButton>
  );
}

/** Opens the playlist panel unless it is fully open, in which case it closes it; `instant` without the movement. */
export function togglePlaylist(animation: AnimationValue, instant: boolean): void {
  if (animation.state === 1) animation.reverse(instant);
  else animation.forward(instant);
}
