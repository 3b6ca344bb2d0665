/**
 * Play and pause in one button. The glyph follows the last playing flag the service
 * announced; the ring around it spins while the service connects or buffers.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useObservedState } from '../../core/state/useObservedState';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import { usePlayerScope } from './PlayerScope';

const RING = 50;
const MORPH = '200ms';
const waiting: ReadonlySet<AudioProcessingState> = new Set([
  AudioProcessingState.none,
  AudioProcessingState.buffering,
  AudioProcessingState.connecting,
]);

export function PlayPauseButton() {
  const { service, session } = usePlayerScope();
  const state = useObservedState(service.playbackState$);
  const playing = state?.value.playing ?? false;

  const spinning = !state || waiting.has(state.value.processingState);
  const glyph = (shown: boolean) => ({
    position: 'absolute' as const,
    fontSize: 30,
    opacity: shown ? 1 : 0,
    transform: `rotate(${shown ? 0 : 90}deg) scale(${shown ? 1 : 0.6})`,
    transition: `opacity ${MORPH}, transform ${MORPH}`,
  });

  return (
    <Box sx={{ position: 'relative', width: RING, height: RING, flexShrink: 0 }}>
      <CircularProgress
        data-testid="play-pause-ring"
        data-spinning={spinning}
        aria-hidden
        size={RING}
        // The stroke is given in units of a 44-wide box; this makes it 2 pixels at the ring's size.
        thickness={(2 * 44) / RING}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        sx={{ position: 'absolute', inset: 0, color: 'text.primary' }}
      />
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => void session.pressPlay(playing)}
        sx={{ position: 'absolute', inset: 0, width: RING, height: RING }}
      >
        <PlayArrowIcon sx={glyph(!playing)} />
        <PauseIcon sx={glyph(playing)} />
      </IconButton>
    </Box>
  );
}
