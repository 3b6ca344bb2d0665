import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useObservedState } from '../../core/state/useObservedState';
import type { SearchSession } from '../state/SearchSession';

/**
 * The matches shown in place of the screen's body. A tap anywhere outside a line takes the
 * keyboard focus away, which hides an on-screen keyboard.
 */
export function SearchResultList({ session }: { readonly session: SearchSession }) {
  const { results } = useObservedState(session.results);
  return (
    <Box
      data-testid="search-results"
      onClick={() => session.mode.focus.unfocus()}
      sx={{ position: 'absolute', inset: 0, backgroundColor: 'transparent', display: 'flex', flexDirection: 'column' }}
    >
      {results.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="subtitle2">No matches found</Typography>
        </Box>
      ) : (
        // Scrolls with the browser's own (bouncing, where the platform has it) overscroll.
        <List sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'auto', py: '8px' }}>
          {results.map((activity) => (
            <li key={activity.route}>
              <ListItemButton
                onClick={(event) => {
                  event.stopPropagation();
                  session.choose(activity);
                }}
              >
                {/* In the subtitle style, but a line of the list rather than a heading. */}
                <ListItemText primary={activity.title} slotProps={{ primary: { variant: 'subtitle1', component: 'span' } }} />
              </ListItemButton>
            </li>
          ))}
        </List>
      )}
    </Box>
  );
}
