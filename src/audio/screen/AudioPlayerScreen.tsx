/**
 * The player screen: the activity frame with the set-as action added first to its app bar,
 * and the player's body. One visit opens when the screen mounts and closes when it unmounts;
 * playback goes on after the screen has closed.
 */
import { useMemo, useState } from 'react';
import { copyAudioPlayerActivity } from '../../core/config/copy';
import type { AudioPlayerActivityConfig } from '../../core/config/model';
import type { AudioPlayerPlatform } from '../../core/navigation/AppServices';
import { ActivityScaffold } from '../../core/navigation/ActivityScaffold';
import { useAppServices } from '../../core/navigation/appContexts';
import type { Listening } from '../state/Listening';
import { createSetAsAction } from './extras';
import { useNoticeQueue } from './NoticeBar';
import { PlayerBody, Waiting } from './PlayerBody';
import { PlayerScopeContext } from './PlayerScope';
import { usePlayerVisit } from './usePlayerVisit';

export interface AudioPlayerScreenProps {
  readonly activity: AudioPlayerActivityConfig;
  /** The process-wide playback services; the screen's chunk is loaded together with them. */
  readonly audio: AudioPlayerPlatform;
  /** The app-wide listening state, created with the playback services. */
  readonly listening: Listening;
}

export function AudioPlayerScreen({ activity, audio, listening }: AudioPlayerScreenProps) {
  const { clock, errorTracker } = useAppServices();
  const notices = useNoticeQueue();
  const scope = usePlayerVisit({
    audio,
    listening,
    route: activity.route,
    playlist: activity.playlist,
    clock,
    reportError: (error) => void errorTracker.captureException(error),
    onNotice: notices.push,
  });
  const [setAs] = useState(() =>
    createSetAsAction({
      allowSetAsNotification: activity.allowSetAsNotification,
      allowSetAsAlarm: activity.allowSetAsAlarm,
      device: audio.device,
      audio: audio.service,
      ringtone: audio.ringtone,
    }),
  );
  // The frame gets a copy of the activity whose actions start with set-as, and its view.
  const framed = useMemo(() => copyAudioPlayerActivity(activity, { actions: [setAs.action, ...activity.actions] }), [activity, setAs]);
  const [actionViews] = useState(() => new Map([[setAs.action.key, setAs]]));

  return (
    <ActivityScaffold activity={framed} actionViews={actionViews} nowPlaying={false}>
      {scope ? (
        <PlayerScopeContext value={scope}>
          <PlayerBody />
        </PlayerScopeContext>
      ) : (
        <Waiting />
      )}
      {setAs.renderOutlet()}
      {notices.bar}
    </ActivityScaffold>
  );
}
