import Box from '@mui/material/Box';
import { SleepTimerButton, SpeedButton } from './extras';
import { usePlayerScope } from './PlayerScope';

/** The speed menu at the start, the sleep timer in the middle and an empty 48-wide box at the end. */
export function PlayerBottomRow() {
  const { service, listening } = usePlayerScope();
  return (
    <Box data-testid="player-bottom-row" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <SpeedButton audio={service} />
      <SleepTimerButton timer={listening.sleepTimer} />
      <Box sx={{ width: 48, flexShrink: 0 }} />
    </Box>
  );
}
