/*
 * Wraps the search field in an absolutely positioned box whose width follows the open flag. The
 * children stay mounted while closed, so they keep their state; inert and aria-hidden then keep
 * them from focus and assistive tech.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';

/** The panel over the app bar holding the search field; grows and shrinks horizontally. */
export function SearchPanel({ open, panelRef, children }: { open: boolean; panelRef?: Ref<HTMLDivElement>; children: ReactNode }) {
  const { app } = useTheme();
  // Pinned on the right with no left offset, so it grows leftwards from that edge.
  return (
    <Box
      ref={panelRef}
      data-testid="search-panel"
      aria-hidden={!open}
      inert={!open}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: open ? '100%' : 0,
        overflow: 'hidden',
        bgcolor: '#ffffff',
        color: app.scheme.onBackground,
        borderBottom: `0.3px solid ${app.scheme.onBackground}`,
        transition: 'width 400ms ease',
        display: 'flex',
        alignItems: 'center',
        zIndex: 1,
      }}
    >
      {children}
    </Box>
  );
}
