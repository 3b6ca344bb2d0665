/**
 * The navigation drawer: a header in the primary colour, the configured entries and dividers,
 * and at the bottom an "Install app" entry while the platform offers installation and the fixed
 * About entry, both bypassing the activity navigator.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { ActivityConfig, DrawerDivider } from '../config/model';
import { useObservedState } from '../state/useObservedState';
import { IconGlyphView } from '../theme/IconGlyphView';
import { useAppConfig, useAppServices } from './appContexts';
import { ABOUT_ROUTE } from './routes';
import { DRAWER_WIDTH, EDGE_SWIPE_WIDTH } from './drawerMetrics';
import { SplitBuild } from './SplitBuild';
import { useScreenNavigation } from './useScreenNavigation';

export { DRAWER_WIDTH, EDGE_SWIPE_WIDTH };
const HEADER_HEIGHT = 161;
const ABOUT_ICON_SIZE = 24;
// A finger-sized row whatever the text style's line height.
const ENTRY_MIN_HEIGHT = 48;

export interface AppDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

function DividerLine({ divider }: { divider: DrawerDivider }) {
  const space = Math.max(0, (divider.height - divider.thickness) / 2);
  return (
    // A list holds list items only: the separator sits inside one.
    <li>
      <Divider component="div" sx={{ borderBottomWidth: divider.thickness, ml: `${divider.indent}px`, my: `${space}px` }} />
    </li>
  );
}

/**
 * Built ahead with its screen, it stays closed and out of reach: its edge strip is drawn in the
 * screen, hidden with it, so no swipe reaches it until the screen shows, and showing the screen
 * changes none of its props, so nothing of it is built again then.
 */
export const AppDrawer = memo(function AppDrawer({ open, onOpen, onClose }: AppDrawerProps) {
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      elevation={16}
      swipeAreaWidth={EDGE_SWIPE_WIDTH}
      ModalProps={{ keepMounted: true }}
      slotProps={{
        paper: {
          'data-testid': 'app-drawer',
          'aria-label': 'Navigation menu',
          sx: { width: DRAWER_WIDTH, maxWidth: '85vw', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' },
        } as object,
      }}
    >
      <SplitBuild>
        <DrawerContents onClose={onClose} />
      </SplitBuild>
    </SwipeableDrawer>
  );
});

// Apart from the drawer's frame: the screen showing, or the drawer opening, rebuilds none of it.
const DrawerContents = memo(function DrawerContents({ onClose }: { onClose: () => void }) {
  const { drawer } = useAppConfig();
  const { navigator, installer, errorTracker } = useAppServices();
  const canInstall = useObservedState(installer.availability);
  const { push } = useScreenNavigation();
  const { app } = useTheme();
  const icon = app.iconOnBackground;
  const entryText = app.textOnBackground.subtitle1;

  const enter = (activity: ActivityConfig) => {
    void navigator.enter(activity, () => {
      onClose();
      push(activity.route);
    });
  };

  return (
    <>
      <Box
        component="header"
        sx={{
          bgcolor: app.scheme.primary,
          minHeight: HEADER_HEIGHT,
          p: '16px 16px 8px',
          mb: '8px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          flexShrink: 0,
        }}
      >
        <div style={app.textOnPrimary.h5}>{drawer.headerTitle}</div>
        <div style={app.textOnPrimary.subtitle1}>{drawer.headerSubtitle}</div>
      </Box>
      <List sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
        {drawer.entries.map((entry, index) =>
          entry.type === 'divider' ? (
            <DividerLine key={`divider-${index}`} divider={entry} />
          ) : (
            <li key={entry.activity.route}>
              <ListItemButton sx={{ minHeight: ENTRY_MIN_HEIGHT }} onClick={() => enter(entry.activity)}>
                <ListItemIcon sx={{ minWidth: icon.size + 5, mr: '16px', color: icon.color, opacity: icon.opacity }}>
                  <IconGlyphView glyph={entry.activity.icon} size={icon.size} />
                </ListItemIcon>
                <span style={entryText}>{entry.activity.title}</span>
              </ListItemButton>
            </li>
          ),
        )}
      </List>
      <Divider sx={{ borderColor: app.scheme.onBackground, borderBottomWidth: 0.4, my: '7.8px' }} />
      {canInstall && (
        <ListItemButton
          sx={{ flex: '0 0 auto', minHeight: ENTRY_MIN_HEIGHT }}
          onClick={() => {
            onClose();
            // The outcome shows by itself: the entry goes once the offer is spent or the app installed.
            installer.prompt().catch((error: unknown) => void errorTracker.captureException(error));
          }}
        >
          <ListItemIcon sx={{ minWidth: ABOUT_ICON_SIZE + 5, mr: '16px' }}>
            <InstallMobileIcon sx={{ color: app.scheme.primaryVariant, fontSize: ABOUT_ICON_SIZE }} />
          </ListItemIcon>
          <span style={entryText}>Install app</span>
        </ListItemButton>
      )}
      <ListItemButton
        sx={{ flex: '0 0 auto', minHeight: ENTRY_MIN_HEIGHT }}
        onClick={() => {
          onClose();
          push(ABOUT_ROUTE);
        }}
      >
        <ListItemIcon sx={{ minWidth: ABOUT_ICON_SIZE + 5, mr: '16px' }}>
          <InfoOutlinedIcon sx={{ color: app.scheme.primaryVariant, fontSize: ABOUT_ICON_SIZE }} />
        </ListItemIcon>
        <span style={entryText}>About</span>
      </ListItemButton>
    </>
  );
});
