/*
 * Stacks the player's parts in one column once the service has reported its running state. The
 * parts get no props here; each must sit below the scope provider, since that is where they find
 * the service and session.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useObservedState } from '../../core/state/useObservedState';
import { ArtworkArea } from './ArtworkArea';
import { NowPlayingView } from './NowPlayingView';
import { PlayerBottomRow } from './PlayerBottomRow';
import { usePlayerScope } from './PlayerScope';
import { SeekBar } from './SeekBar';
import { TransportRow } from './TransportRow';

/**
 * A fixed space that does not shrink when the column runs short of height.
 */
function Gap({ height }: { height: number }) {
  return <Box sx={{ height, flexShrink: 0 }} />;
}

/** A progress indicator until the service has said whether it runs; the player from then on. */
export function PlayerBody() {
  const { service } = usePlayerScope();
  // Tests that a report exists, not what it says: a service reported as not running still gets the
  // player.
  const running = useObservedState(service.running$);
  if (!running) return <Waiting />;
  return (
    <Box data-testid="player-body" sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ArtworkArea />
      <Gap height={16} />
      <NowPlayingView />
      <Gap height={24} />
      <SeekBar />
      <Gap height={20} />
      <TransportRow />
      <Gap height={25} />
      <PlayerBottomRow />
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
