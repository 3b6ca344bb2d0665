/**
 * The app bar's actions: all as icon buttons while there are fewer than four, otherwise the
 * first two as icon buttons and the rest in an overflow menu.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { cloneElement, Fragment, isValidElement, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import type { AppBarAction } from '../config/model';
import { viewOfAction } from './AppBarActionView';
import type { AppBarActionViews } from './AppBarActionView';
import { DeferredMenu, DeferredTooltip } from './deferredPopups';

/** Actions beyond this count move into the overflow menu. */
const MAX_ICON_ACTIONS = 3;
/**
 * With overflow, the menu button takes the third icon place, which is why this is one less than
 * MAX_ICON_ACTIONS. Three actions fill three places; four give two icons, the menu button and two
 * menu entries, so the menu does not open on a single entry.
 */
const ICON_ACTIONS_WITH_MENU = 2;

export interface AppBarActionsProps {
  readonly actions: readonly AppBarAction[];
  /** How each screen action draws, by its key. */
  readonly views: AppBarActionViews;
  readonly onAbout: () => void;
  readonly onSearch: () => void;
  readonly iconSize: number;
  readonly iconOpacity: number;
  /** Given the control the search is opened by (the menu's button while it is a menu entry), to give it the focus back. */
  readonly searchOpenerRef?: Ref<HTMLButtonElement>;
}

export function AppBarActions({ actions, views, onAbout, onSearch, iconSize, iconOpacity, searchOpenerRef }: AppBarActionsProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const overflowing = actions.length > MAX_ICON_ACTIONS;
  const iconActions = overflowing ? actions.slice(0, ICON_ACTIONS_WITH_MENU) : actions;
  const menuActions = overflowing ? actions.slice(ICON_ACTIONS_WITH_MENU) : [];
  const iconSx = { fontSize: iconSize, opacity: iconOpacity };
  const closeMenu = () => setMenuAnchor(null);

  const iconButton = (action: AppBarAction, index: number): ReactNode => {
    switch (action.kind) {
      case 'about':
        return (
          <IconButton key={`about-${index}`} aria-label="About" color="inherit" onClick={onAbout}>
            <InfoOutlinedIcon sx={iconSx} />
          </IconButton>
        );
      case 'search':
        return (
          <DeferredTooltip key={`search-${index}`} title="Search">
            <IconButton ref={searchOpenerRef} aria-label="Search" color="inherit" onClick={onSearch}>
              <SearchIcon sx={iconSx} />
            </IconButton>
          </DeferredTooltip>
        );
      case 'screen':
        return <Fragment key={action.key}>{viewOfAction(views, action.key).renderIconButton()}</Fragment>;
    }
  };

  const menuItem = (action: AppBarAction, index: number): ReactNode => {
    const choose = (run: () => void) => () => {
      closeMenu();
      run();
    };
    switch (action.kind) {
      case 'about':
        return (
          <MenuItem key={`about-${index}`} sx={{ minHeight: 48 }} onClick={choose(onAbout)}>
            About
          </MenuItem>
        );
      case 'search':
        return (
          <MenuItem key={`search-${index}`} sx={{ minHeight: 48 }} onClick={choose(onSearch)}>
            Search
          </MenuItem>
        );
      case 'screen': {
        // The menu manages focus over its direct children, so the item is keyed, not wrapped.
        const item = viewOfAction(views, action.key).renderMenuItem(closeMenu);
        return isValidElement(item) ? cloneElement(item, { key: action.key }) : item;
      }
    }
  };

  return (
    <>
      {iconActions.map(iconButton)}
      {overflowing && (
        <>
          <IconButton
            ref={menuActions.some((action) => action.kind === 'search') ? searchOpenerRef : undefined}
            aria-label="More options"
            color="inherit"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVertIcon sx={iconSx} />
          </IconButton>
          <DeferredMenu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={closeMenu}
            anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
            transformOrigin={{ vertical: 'top', horizontal: 'right' }}
            slotProps={{ paper: { sx: { mt: '50px', bgcolor: 'background.default' } } }}
          >
            {menuActions.map(menuItem)}
          </DeferredMenu>
        </>
      )}
    </>
  );
}
