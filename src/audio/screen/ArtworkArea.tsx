/**
 * The area above the track's texts, drawn bottom to top: the placeholder glyph, the track's
 * picture (or its progress box), the playlist panel and, after a failed load, its error panel.
 */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { useObservedState } from '../../core/state/useObservedState';
import { useElementSize } from '../../core/navigation/useElementSize';
import { TrackArtwork } from '../picture/TrackArtwork';
import { LoadErrorPanel } from './LoadErrorPanel';
import { PlaylistPanel } from './PlaylistPanel';
import { usePlayerScope } from './PlayerScope';

const PICTURE_SHARE = 1.3;

export function ArtworkArea() {
  const { session } = usePlayerScope();
  const { app } = useTheme();
  const areaRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(areaRef);
  const image = useObservedState(session.imageController);
  const load = useObservedState(session.loader);
  const side = width / PICTURE_SHARE;

  return (
    <Box ref={areaRef} data-testid="artwork-area" sx={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MusicNoteIcon aria-hidden sx={{ fontSize: 100, color: alpha(app.scheme.onBackground, 0.54) }} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '48px' }}>
        {/* On a short screen the square gives way to the area's height, so the card keeps its rounded edges. */}
        <Box sx={{ height: side, maxHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TrackArtwork state={image} side={side} />
        </Box>
      </Box>
      <PlaylistPanel />
      {load.kind === 'TracksLoadError' && <LoadErrorPanel title={load.title} message={load.message} onRetry={() => session.retryLoad()} />}
    </Box>
  );
}
