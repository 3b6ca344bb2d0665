/**
 * The app bar of an activity frame: leading menu or back button, title, actions, and the
 * search panel that covers it while the search is open.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { ActivityConfig, AppBarAction } from '../config/model';
import { AppBarActions } from './AppBarActions';
import type { AppBarActionViews } from './AppBarActionView';
import { ABOUT_ROUTE } from './routes';
import type { ScreenSearch } from './AppServices';
import { SearchPanel } from './SearchPanel';
import { useIsTopScreen } from './useIsTopScreen';
import { useScreenNavigation } from './useScreenNavigation';

/**
 * Doubles as the width of the leading slot, so the menu or back button sits in a 56 by 56 square.
 * The toolbar gets it as inline minHeight and height, which win over the min-heights in MUI's own
 * style sheet.
 */
const TOOLBAR_HEIGHT = 56;
const TITLE_SPACING = 16;
/**
 * Matched with closest, so a key pressed anywhere inside a popup counts, not just on its root. The
 * MUI class catches modals whose markup carries none of the listed roles.
 */
const POPUPS = '[role="dialog"], [role="alertdialog"], [role="menu"], [aria-modal="true"], .MuiModal-root';

/**
 * Whether the search is open belongs to the parent: the bar only asks for changes, through
 * onSearch and search.close(), and follows searchOpen.
 */
export interface ScaffoldAppBarProps {
  readonly activity: ActivityConfig;
  readonly actions: readonly AppBarAction[];
  readonly actionViews: AppBarActionViews;
  readonly hasDrawer: boolean;
  readonly onOpenDrawer: () => void;
  readonly search: ScreenSearch | undefined;
  readonly searchOpen: boolean;
  /** Opens the search, at once or once it has arrived. */
  readonly onSearch: () => void;
}

export function ScaffoldAppBar({ activity, actions, actionViews, hasDrawer, onOpenDrawer, search, searchOpen, onSearch }: ScaffoldAppBarProps) {
  const { app } = useTheme();
  const { push, pop } = useScreenNavigation();
  const iconSize = app.appBar?.iconSize ?? 24;
  // The ?? fallbacks apply only to null or undefined, so a configured opacity of 0 stays 0 and
  // does not become the theme's value.
  const iconOpacity = app.appBar?.iconOpacity ?? app.iconOnPrimary.opacity;
  const iconSx = { fontSize: iconSize, opacity: iconOpacity };
  const titleStyle = app.appBar?.titleStyle ?? app.textOnPrimary.h6;
  // With mode 'none' the leading slot is not drawn at all, even if hasDrawer is true. In other
  // modes hasDrawer picks the menu button over the back button.
  const hasLeading = activity.navigationMode !== 'none';
  const searchOpener = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Starts at the current searchOpen, so the first run of the focus effect finds no change and a
  // freshly mounted bar never grabs the focus.
  const wasOpen = useRef(searchOpen);
  // Screens below the top stay mounted in ScreenStackView, so without this check one Escape would
  // also close a search left open on a covered screen.
  const onTop = useIsTopScreen();

  // Escape closes the shown screen's search wherever the focus is, unless a dialog or menu takes it
  // (those stop it themselves) or the search field has already handled it.
  useEffect(() => {
    if (!search || !searchOpen || !onTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // An event already marked as handled is skipped, so one key press does not act twice.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (event.target instanceof Element && event.target.closest(POPUPS)) return;
      // Marks the key as used for later listeners that check defaultPrevented as this one does.
      event.preventDefault();
      search.close();
    };
    // Listening on the document in the bubbling phase lets handlers on deeper elements run first,
    // so they can stop the event or mark it handled before it gets here.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [search, searchOpen, onTop]);

  // A closing search gives the focus back to what opened it, unless the focus has gone elsewhere.
  useEffect(() => {
    // Read before the next line overwrites the ref. For example, true in the ref with searchOpen
    // now false is a close; false then true is an opening and leaves the focus alone.
    const closing = wasOpen.current && !searchOpen;
    wasOpen.current = searchOpen;
    if (!closing) return;
    const focused = document.activeElement;
    // Focus on the body means nothing holds it, and focus inside the panel still belongs to the
    // closing search; both go back to the opener. Any other element keeps the focus.
    if (focused && focused !== document.body && !panel.current?.contains(focused)) return;
    searchOpener.current?.focus();
  }, [searchOpen]);

  // The panel is a sibling of the toolbar inside the relatively positioned AppBar, which is what
  // its absolute offsets are measured from. It is rendered whenever search exists, open or not, so
  // closing can animate.
  return (
    <AppBar
      data-testid="app-bar"
      position="relative"
      elevation={app.appBarOpaque ? 4 : 0}
      sx={{ bgcolor: app.appBarColor, color: app.appBar?.iconColor ?? app.iconOnPrimary.color, flexShrink: 0 }}
    >
      <Toolbar disableGutters style={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT }}>
        {hasLeading && (
          <Box sx={{ width: TOOLBAR_HEIGHT, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            {hasDrawer ? (
              <IconButton aria-label="Open navigation menu" color="inherit" onClick={onOpenDrawer}>
                <MenuIcon sx={iconSx} />
              </IconButton>
            ) : (
              <IconButton aria-label="Back" color="inherit" onClick={pop}>
                <ArrowBackIcon sx={iconSx} />
              </IconButton>
            )}
          </Box>
        )}
        <Typography component="h1" noWrap style={{ ...titleStyle, flex: 1, marginLeft: TITLE_SPACING, marginRight: TITLE_SPACING }}>
          {activity.title}
        </Typography>
        <AppBarActions
          actions={actions}
          views={actionViews}
          onAbout={() => push(ABOUT_ROUTE)}
          onSearch={onSearch}
          iconSize={iconSize}
          iconOpacity={iconOpacity}
          searchOpenerRef={searchOpener}
        />
      </Toolbar>
      {search && (
        <SearchPanel open={searchOpen} panelRef={panel}>
          {search.renderBar()}
        </SearchPanel>
      )}
    </AppBar>
  );
}
