import { createContext, useContext } from 'react';
import type { AudioService } from '../../platform/audio/AudioService';
import type { Clock } from '../../platform/types';
import type { Listening } from '../state/Listening';
import type { PlayerSession } from '../state/PlayerSession';
import type { AnimationValue } from './AnimationValue';

/** What everything inside the player's body reads: the visit, the service and the panel animation. */
export interface PlayerScope {
  readonly session: PlayerSession;
  readonly service: AudioService;
  /** The app-wide listening state: the queue's owner, its repeat mode, the sleep timer. */
  readonly listening: Listening;
  readonly clock: Clock;
  /** 0 = playlist panel closed, 1 = open; shared by the panel and its toggle button. */
  readonly playlistAnimation: AnimationValue;
}

export const PlayerScopeContext = createContext<PlayerScope | undefined>(undefined);

export function usePlayerScope(): PlayerScope {
  const scope = useContext(PlayerScopeContext);
  if (!scope) throw new Error('A player control is used outside the player screen');
  return scope;
}
