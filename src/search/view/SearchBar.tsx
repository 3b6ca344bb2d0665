import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useObservedState } from '../../core/state/useObservedState';
import type { SearchSession } from '../state/SearchSession';

/**
 * The search field of the panel: a leading button that clears and closes, a trailing one
 * that searches and closes. Every change of the text goes to the query handler; Enter opens
 * the first result and Escape closes the search.
 */
export function SearchBar({ session }: { session: SearchSession }) {
  const theme = useTheme();
  const text = useObservedState(session.text);
  const mode = useObservedState(session.mode);
  const { focus } = mode;

  const field = useRef<HTMLInputElement>(null);
  useEffect(() => (field.current ? focus.bind(field.current) : undefined), [focus]);
  // A focus request made while the panel was still hidden takes effect once it shows.
  useEffect(() => {
    if (mode.type === 'SearchModeOpen') focus.applyPending();
  }, [mode, focus]);

  const icon = { fontSize: 24 };
  return (
    <InputBase
      fullWidth
      value={text}
      onChange={(event) => session.changeText(event.target.value)}
      onKeyDown={(event) => {
        // Not while an input method is still composing the text.
        if (event.nativeEvent.isComposing) return;
        if (event.key === 'Enter') session.enter();
        else if (event.key === 'Escape') session.dismiss();
        else return;
        event.preventDefault();
      }}
      placeholder="Search"
      inputRef={field}
      slotProps={{ input: { 'aria-label': 'Search', autoCapitalize: 'none', enterKeyHint: 'search' } }}
      startAdornment={
        <IconButton aria-label="Close search" onClick={session.clearAndClose} sx={{ color: 'inherit' }}>
          <ArrowBackIcon sx={{ ...icon, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      }
      endAdornment={
        <IconButton aria-label="Submit search" onClick={session.submitAndClose} sx={{ color: 'inherit' }}>
          <SearchIcon sx={icon} />
        </IconButton>
      }
      sx={{
        height: '100%',
        borderRadius: '4px',
        backgroundColor: theme.app.scheme.background,
        color: theme.app.scheme.onBackground,
        '& input': { textAlign: 'start' },
        '& input::placeholder': { color: theme.app.scheme.onBackground, opacity: 0.7 },
      }}
    />
  );
}
