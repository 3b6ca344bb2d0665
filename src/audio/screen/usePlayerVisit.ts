import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TrackPlaylist } from '../../core/config/model';
import type { AudioPlayerPlatform } from '../../core/navigation/AppServices';
import type { Clock } from '../../platform/types';
import { createTrackPicture } from '../picture/createTrackPicture';
import type { PlayerNotice } from '../state/PlayerNotice';
import { PlayerSession } from '../state/PlayerSession';
import { AnimationValue } from './AnimationValue';
import type { PlayerScope } from './PlayerScope';

const PLAYLIST_ANIMATION_MS = 200;

export interface PlayerVisitDeps {
  readonly audio: AudioPlayerPlatform;
  readonly playlist: TrackPlaylist;
  readonly clock: Clock;
  readonly reportError: (error: unknown) => void;
  /** Each error notice of the visit, in order. */
  readonly onNotice: (notice: PlayerNotice) => void;
}

/** The visit of a mounted player screen: opened by the mount, closed by the unmount. */
class PlayerVisit {
  private scope: PlayerScope | undefined;
  private closeScope: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: PlayerVisitDeps) {}

  readonly current = (): PlayerScope | undefined => this.scope;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  open(): void {
    if (this.scope) return;
    const { audio, playlist, clock, reportError, onNotice } = this.deps;
    const service = audio.service;
    const picture = createTrackPicture({ service, ...audio.picture, log: (line) => console.log(line), reportError });
    const session = new PlayerSession({ service, playlist, picture, clock, reportError });
    const notices = session.notices$.subscribe(onNotice);
    const playlistAnimation = new AnimationValue(clock, PLAYLIST_ANIMATION_MS);
    this.scope = { session, service, clock, playlistAnimation };
    this.closeScope = () => {
      notices.unsubscribe();
      session.close();
      playlistAnimation.dispose();
    };
    this.changed();
  }

  close(): void {
    this.closeScope?.();
    this.closeScope = undefined;
    this.scope = undefined;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Opens one visit of the player while the calling screen is mounted (undefined until it has
 * opened) and closes it on unmount. The deps are read when the screen mounts.
 */
export function usePlayerVisit(deps: PlayerVisitDeps): PlayerScope | undefined {
  const [visit] = useState(() => new PlayerVisit(deps));
  useEffect(() => {
    visit.open();
    return () => visit.close();
  }, [visit]);
  return useSyncExternalStore(visit.subscribe, visit.current);
}
