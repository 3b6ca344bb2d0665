/**
 * One visit of a player screen as a pure model: `nextPlayerVisit(state, event)` returns the next
 * state and the effects to carry out on the playback service, the playlist loader and the
 * picture.
 *
 * A visit of the activity whose queue the service holds (playing, or paused mid-track) carries
 * on with it: no stop, no new queue, so the track, position, speed and repeat stay as they are.
 * Any other visit stops what plays and starts its own queue once its playlist has loaded.
 */
import type { PlaybackItem } from '../catalogue/PlaybackItem';

export interface PlayerVisitState {
  readonly route: string;
  /** A loaded playlist starts the service with it (a visit of its own, or play on an idle service). */
  readonly startOnLoad: boolean;
  readonly closed: boolean;
}

export type PlayerVisitEvent =
  /** The screen opened; `owner`: the activity whose queue the service holds or is starting. */
  | { readonly type: 'open'; readonly owner: string | undefined }
  | { readonly type: 'tracksLoaded'; readonly tracks: readonly PlaybackItem[] }
  /** The service's start has been answered: true when this visit's start started it. */
  | { readonly type: 'started'; readonly started: boolean }
  /** Play was pressed while the service was idle (its queue had ended). */
  | { readonly type: 'playIdle' }
  | { readonly type: 'close' };

export type PlayerVisitEffect =
  /** This visit's activity owns the queue from now on. */
  | { readonly type: 'claim' }
  | { readonly type: 'stop' }
  | { readonly type: 'loadTracks' }
  | { readonly type: 'start'; readonly tracks: readonly PlaybackItem[] }
  /** The picture follows the service's current track from now on. */
  | { readonly type: 'showPicture' };

export interface PlayerVisitStep {
  readonly state: PlayerVisitState;
  readonly effects: readonly PlayerVisitEffect[];
}

export const unopenedVisit = (route: string): PlayerVisitState => ({ route, startOnLoad: false, closed: false });

export function nextPlayerVisit(state: PlayerVisitState, event: PlayerVisitEvent): PlayerVisitStep {
  if (state.closed) return { state, effects: [] };
  switch (event.type) {
    case 'open':
      // Carried on: the playlist still loads, for the panel's errors and a later play on an idle service.
      if (event.owner === state.route) return { state, effects: [{ type: 'loadTracks' }, { type: 'showPicture' }] };
      return {
        state: { ...state, startOnLoad: true },
        effects: [{ type: 'claim' }, { type: 'stop' }, { type: 'loadTracks' }],
      };
    case 'tracksLoaded':
      if (!state.startOnLoad) return { state, effects: [] };
      return { state: { ...state, startOnLoad: false }, effects: [{ type: 'start', tracks: event.tracks }] };
    case 'started':
      return { state, effects: event.started ? [{ type: 'showPicture' }] : [] };
    case 'playIdle':
      return { state: { ...state, startOnLoad: true }, effects: [{ type: 'claim' }, { type: 'loadTracks' }] };
    case 'close':
      return { state: { ...state, closed: true }, effects: [] };
  }
}
