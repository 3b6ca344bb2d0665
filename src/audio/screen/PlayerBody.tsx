import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef } from 'react';
import { READABLE_COLUMN_PX } from '../../core/navigation/readableColumn';
import { useElementSize } from '../../core/navigation/useElementSize';
import { useObservedState } from '../../core/state/useObservedState';
import { ArtworkArea } from './ArtworkArea';
import { NowPlayingView } from './NowPlayingView';
import { PlayerBottomRow } from './PlayerBottomRow';
import { playerLayout } from './playerLayout';
import { PlaylistPanel } from './PlaylistPanel';
import { usePlayerScope } from './PlayerScope';
import { SeekBar } from './SeekBar';
import { TransportRow } from './TransportRow';
import { usePlayerKeys } from './usePlayerKeys';

/**
 * A fixed space that does not shrink when the column runs short of height.
 */
function Gap({ height }: { height: number }) {
  return <Box sx={{ height, flexShrink: 0 }} />;
}

/** A progress indicator until the service has said whether it runs; the player from then on. */
export function PlayerBody() {
  const { service } = usePlayerScope();
  const running = useObservedState(service.running$);
  if (!running) return <Waiting />;
  return <Player />;
}

/**
 * The artwork area and the rows of controls, in a readable column centred on a wide window,
 * or side by side on a short one. The playlist panel is laid over the artwork area but
 * comes after the controls in the document, so the keyboard reaches it after them.
 */
function Player() {
  const areaRef = useRef<HTMLDivElement>(null);
  usePlayerKeys(areaRef);
  const controlsRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  const controls = useElementSize(controlsRef);
  const layout = playerLayout(area, controls.height);
  const split = layout === 'split';

  return (
    <Box ref={areaRef} sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', justifyContent: 'center' }}>
      <Box
        data-testid="player-body"
        data-layout={layout}
        sx={{
          width: '100%',
          maxWidth: split ? 2 * READABLE_COLUMN_PX : READABLE_COLUMN_PX,
          minHeight: 0,
          display: 'grid',
          gridTemplateColumns: split ? 'minmax(0, 1fr) minmax(0, 1fr)' : 'minmax(0, 1fr)',
          gridTemplateRows: split ? 'minmax(0, 1fr)' : 'minmax(0, 1fr) auto',
          gridTemplateAreas: split ? '"art controls"' : '"art" "controls"',
        }}
      >
        <ArtworkArea />
        <Box ref={controlsRef} sx={{ gridArea: 'controls', alignSelf: 'center', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {!split && <Gap height={16} />}
          <NowPlayingView />
          <Gap height={24} />
          <SeekBar />
          <Gap height={20} />
          <TransportRow />
          <Gap height={25} />
          <PlayerBottomRow />
          {/* Keeps the bottom row's buttons off the banner area below. */}
          <Gap height={16} />
        </Box>
        <PlaylistPanel />
      </Box>
    </Box>
  );
}

export function Waiting() {
  return (
    <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label="Loading" />
    </Box>
  );
}
