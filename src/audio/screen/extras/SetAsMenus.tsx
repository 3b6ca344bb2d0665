/** The menu of offered kinds, opened from the app-bar button or from the overflow entry "Set as...". */
import AlarmIcon from '@mui/icons-material/Alarm';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import RingVolumeIcon from '@mui/icons-material/RingVolume';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import type { ReactNode, SyntheticEvent } from 'react';
import { RINGTONE_KIND_TEXTS, RingtoneKind } from './RingtoneKind';
import { DeferredMenu } from '../../../core/navigation/deferredPopups';

const KIND_ICONS: Readonly<Record<RingtoneKind, ReactNode>> = {
  [RingtoneKind.ringtone]: <RingVolumeIcon />,
  [RingtoneKind.notification]: <NotificationsOutlinedIcon />,
  [RingtoneKind.alarm]: <AlarmIcon />,
};

/** The button's accessible name; it has no tooltip. */
export const SET_AS_MENU_NAME = 'Set as';

interface KindMenuProps {
  readonly anchor: HTMLElement | null;
  readonly kinds: readonly RingtoneKind[];
  /** `undefined`: dismissed without a choice. */
  readonly onClose: (kind: RingtoneKind | undefined) => void;
}

// Events inside the menu reach the React parents through the portal; inside the overflow
// menu they would otherwise reopen this menu or move the overflow menu's focus.
const stop = (event: SyntheticEvent) => event.stopPropagation();

function KindMenu({ anchor, kinds, onClose }: KindMenuProps) {
  return (
    <DeferredMenu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={() => onClose(undefined)}
      onClick={stop}
      onKeyDown={stop}
      slotProps={{ paper: { sx: { bgcolor: 'background.default' } } }}
    >
      {kinds.map((kind) => (
        <MenuItem key={kind} onClick={() => onClose(kind)}>
          <ListItemIcon>{KIND_ICONS[kind]}</ListItemIcon>
          <ListItemText>{RINGTONE_KIND_TEXTS[kind].menuLabel}</ListItemText>
        </MenuItem>
      ))}
    </DeferredMenu>
  );
}

export interface SetAsMenuButtonProps {
  readonly kinds: readonly RingtoneKind[];
  readonly onChoose: (kind: RingtoneKind) => void;
  readonly icon: ReactNode;
}

export function SetAsMenuButton({ kinds, onChoose, icon }: SetAsMenuButtonProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={SET_AS_MENU_NAME}
        aria-haspopup="menu"
        color="inherit"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        {icon}
      </IconButton>
      <KindMenu
        anchor={anchor}
        kinds={kinds}
        onClose={(kind) => {
          setAnchor(null);
          if (kind !== undefined) onChoose(kind);
        }}
      />
    </>
  );
}

export interface SetAsSubmenuItemProps {
  readonly kinds: readonly RingtoneKind[];
  readonly onChoose: (kind: RingtoneKind) => void;
  /** Closes the overflow menu that holds the entry. */
  readonly closeMenu: () => void;
}

/** The overflow entry "Set as..." and its second menu. */
export function SetAsSubmenuItem({ kinds, onChoose, closeMenu }: SetAsSubmenuItemProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <MenuItem sx={{ minHeight: 48 }} aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
      Set as...
      <KindMenu
        anchor={anchor}
        kinds={kinds}
        onClose={(kind) => {
          setAnchor(null);
          if (kind === undefined) return;
          closeMenu();
          onChoose(kind);
        }}
      />
    </MenuItem>
  );
}
