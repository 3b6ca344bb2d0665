/**
 * The area of the track's picture, drawn bottom to top: the placeholder glyph, the picture
 * (or its progress box) and, after a failed load, its error panel. The playlist panel is
 * laid over it by the player's body.
 */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { useObservedState } from '../../core/state/useObservedState';
import { useElementSize } from '../../core/navigation/useElementSize';
import { TrackArtwork } from '../picture/TrackArtwork';
import { LoadErrorPanel } from './LoadErrorPanel';
import { usePlayerScope } from './PlayerScope';

const PICTURE_SHARE = 1.3;

export function ArtworkArea() {
  const { session } = usePlayerScope();
  const { app } = useTheme();
  const areaRef = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(areaRef);
  const image = useObservedState(session.imageController);
  const load = useObservedState(session.loader);
  // Sized by the smaller of width and height, so the whole square shows on any window.
  const side = Math.min(width / PICTURE_SHARE, height);

  return (
    <Box ref={areaRef} data-testid="artwork-area" sx={{ gridArea: 'art', position: 'relative', minHeight: 0, overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MusicNoteIcon aria-hidden sx={{ fontSize: 100, color: alpha(app.scheme.onBackground, 0.54) }} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '48px' }}>
        {/* The measure is in whole pixels; the area's own fraction of one is not overflowed. */}
        <Box sx={{ height: side, maxHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TrackArtwork state={image} side={side} />
        </Box>
      </Box>
      {/* Over the playlist panel too, as the last layer of the area. */}
      {load.kind === 'TracksLoadError' && <LoadErrorPanel title={load.title} message={load.message} onRetry={() => session.retryLoad()} />}
    </Box>
  );
}
