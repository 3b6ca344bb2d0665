/*
 * Shows the title and artist of the item the service last announced, redrawing when that changes.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useObservedState } from '../../core/state/useObservedState';
import { usePlayerScope } from './PlayerScope';

/** The current item's title above its artist; nothing while there is no current item. */
export function NowPlayingView() {
  const { service } = usePlayerScope();
  const { app } = useTheme();
  // Undefined both before the first announcement and when the announced value is itself undefined;
  // either way the empty box below is drawn, so the element stays in the player's column.
  const item = useObservedState(service.currentItem$)?.value;
  if (!item) return <Box data-testid="now-playing" />;
  return (
    <Box data-testid="now-playing" sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: '5px', px: 2 }}>
      <Typography component="h2" data-testid="now-playing-title" style={app.textOnBackground.h5}>
        {item.title}
      </Typography>
      <Typography component="p" data-testid="now-playing-artist" style={app.textOnBackground.subtitle1}>
        {item.artist}
      </Typography>
    </Box>
  );
}
