import { useEffect, useState } from 'react';
import type { TrackPlaylist } from '../../core/config/model';
import type { AudioPlayerPlatform } from '../../core/navigation/AppServices';
import { StateHolder } from '../../core/state/StateHolder';
import { useObservedState } from '../../core/state/useObservedState';
import type { Clock } from '../../platform/types';
import { createTrackPicture } from '../picture/createTrackPicture';
import type { PlayerNotice } from '../state/PlayerNotice';
import type { Listening } from '../state/Listening';
import { PlayerSession } from '../state/PlayerSession';
import { AnimationValue } from './AnimationValue';
import type { PlayerScope } from './PlayerScope';

const PLAYLIST_ANIMATION_MS = 200;

export interface PlayerVisitDeps {
  readonly audio: AudioPlayerPlatform;
  /** The app-wide listening state: the queue's owner, its repeat mode, the sleep timer. */
  readonly listening: Listening;
  /** The route of the player's activity. */
  readonly route: string;
  readonly playlist: TrackPlaylist;
  readonly clock: Clock;
  readonly reportError: (error: unknown) => void;
  /** Each error notice of the visit, in order. */
  readonly onNotice: (notice: PlayerNotice) => void;
}

/**
 * The visit of a mounted player screen: its state is the open scope, entered by the mount and
 * left by the unmount (undefined in between). A remount enters again, so the holder itself stays open.
 */
class PlayerVisit extends StateHolder<PlayerScope | undefined> {
  private closeScope: (() => void) | undefined;

  constructor(private readonly deps: PlayerVisitDeps) {
    super(undefined, (a, b) => a === b);
  }

  enter(): void {
    if (this.state) return;
    const { audio, listening, route, playlist, clock, reportError, onNotice } = this.deps;
    const service = audio.service;
    const picture = createTrackPicture({ service, ...audio.picture, log: (line) => console.log(line), reportError });
    const session = new PlayerSession({ service, route, ownership: listening, playlist, picture, clock, reportError });
    const notices = session.notices$.subscribe(onNotice);
    const playlistAnimation = new AnimationValue(clock, PLAYLIST_ANIMATION_MS);
    this.closeScope = () => {
      notices.unsubscribe();
      session.close();
      playlistAnimation.close();
    };
    this.publish({ session, service, listening, clock, playlistAnimation });
  }

  leave(): void {
    this.closeScope?.();
    this.closeScope = undefined;
    this.publish(undefined);
  }
}

/**
 * Opens one visit of the player while the calling screen is mounted (undefined until it has
 * opened) and closes it on unmount. The deps are read when the screen mounts.
 */
export function usePlayerVisit(deps: PlayerVisitDeps): PlayerScope | undefined {
  const [visit] = useState(() => new PlayerVisit(deps));
  useEffect(() => {
    visit.enter();
    return () => visit.leave();
  }, [visit]);
  return useObservedState(visit);
}
