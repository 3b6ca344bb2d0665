/**
 * The player's set-as app-bar action, in its icon-button form and its overflow-menu form.
 * With notification or alarm on offer both forms open a menu of the offered kinds; with
 * only the ringtone they set the ringtone directly.
 */
import MusicNoteOutlinedIcon from '@mui/icons-material/MusicNoteOutlined';
import RingVolumeIcon from '@mui/icons-material/RingVolume';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type {} from '../../../core/theme/AppTheme';
import type { AudioPlayerActivityConfig, ScreenAppBarAction } from '../../../core/config/model';
import type { AppBarActionView } from '../../../core/navigation/AppBarActionView';
import type { AudioService } from '../../../platform/audio/AudioService';
import type { RingtoneService } from '../../../platform/ringtone/RingtoneService';
import type { DeviceInfo } from '../../../platform/types';
import { offeredKinds, RINGTONE_KIND_TEXTS, RingtoneKind } from './RingtoneKind';
import { SetAsMenuButton, SetAsSubmenuItem } from './SetAsMenus';
import { SetAsMessages } from './SetAsMessages';
import { SetAsOutlet } from './SetAsOutlet';
import { setTrackAs } from './setTrackAs';
import type { SetAsContext } from './setTrackAs';

export interface SetAsActionOptions extends Pick<AudioPlayerActivityConfig, 'allowSetAsNotification' | 'allowSetAsAlarm'> {
  readonly device: DeviceInfo;
  /** Its latest current item is the track that is set. */
  readonly audio: Pick<AudioService, 'currentItem'>;
  readonly ringtone: RingtoneService;
  /** The developer log; the console by default. */
  readonly log?: (line: string) => void;
}

export interface SetAsAction extends AppBarActionView {
  /** Its entry in the activity's action list; the frame draws it with this view, by its key. */
  readonly action: ScreenAppBarAction;
  /**
   * The version dialog and message bars. The icon-button form draws them itself; a screen
   * that may show the menu form renders this once in its body as well (only one draws).
   */
  renderOutlet(): ReactNode;
}

const SET_AS: ScreenAppBarAction = Object.freeze({ kind: 'screen', key: 'setAs' });

/** Builds the action for one visit of the player screen. */
export function createSetAsAction(options: SetAsActionOptions): SetAsAction {
  const messages = new SetAsMessages();
  const context: SetAsContext = {
    device: options.device,
    currentItem: () => options.audio.currentItem,
    ringtone: options.ringtone,
    presenter: messages,
    log: options.log ?? ((line) => console.info(line)),
  };
  const kinds = offeredKinds(options);
  const choose = (kind: RingtoneKind) => void setTrackAs(context, kind);
  const outlet = <SetAsOutlet messages={messages} />;

  return {
    action: SET_AS,
    renderOutlet: () => outlet,
    renderIconButton: () => (
      <>
        {kinds.length > 1 ? (
          <SetAsMenuButton kinds={kinds} onChoose={choose} icon={<SetAsMenuGlyph />} />
        ) : (
          <IconButton aria-label="Set as ringtone" color="inherit" onClick={() => choose(RingtoneKind.ringtone)}>
            <RingVolumeIcon sx={{ fontSize: 24 }} />
          </IconButton>
        )}
        {outlet}
      </>
    ),
    renderMenuItem: (closeMenu) =>
      kinds.length > 1 ? (
        <SetAsSubmenuItem kinds={kinds} onChoose={choose} closeMenu={closeMenu} />
      ) : (
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            closeMenu();
            choose(RingtoneKind.ringtone);
          }}
        >
          {RINGTONE_KIND_TEXTS[RingtoneKind.ringtone].menuLabel}
        </MenuItem>
      ),
  };
}

/** The menu button's glyph takes the app bar's icon size, like the actions beside it. */
function SetAsMenuGlyph() {
  const { app } = useTheme();
  return <MusicNoteOutlinedIcon sx={{ fontSize: app.appBar?.iconSize ?? 24, opacity: app.appBar?.iconOpacity ?? 1 }} />;
}
