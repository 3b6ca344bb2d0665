/*
 * Checks the visit model as a table: each row feeds one event to `nextPlayerVisit` and states the
 * whole next state and the whole effect list. No service, loader or picture is involved, since the
 * model only returns effects as data. Rows do not share state, so a visit that takes several
 * events, such as open and then loaded, is covered by one row per step.
 */
import { describe, expect, it } from 'vitest';
import type { PlaybackItem } from '../catalogue/PlaybackItem';
import {
  nextPlayerVisit,
  unopenedVisit,
  type PlayerVisitEffect,
  type PlayerVisitEvent,
  type PlayerVisitState,
} from './playerVisitModel';

const tracks: PlaybackItem[] = [{ id: 'asset:///a.ogg', title: 'A', artist: '', album: '', playable: true }];
/**
 * With no patch this is a fresh visit of `/player`, so an `open` event whose owner is `/player` is
 * the carried-on case and another owner, or none, is not.
 */
const visit = (patch: Partial<PlayerVisitState> = {}): PlayerVisitState => ({ ...unopenedVisit('/player'), ...patch });

describe('nextPlayerVisit', () => {
  it.each<[string, PlayerVisitState, PlayerVisitEvent, PlayerVisitState, PlayerVisitEffect[]]>([
    ['its own queue is carried on: no stop, no new queue', visit(), { type: 'open', owner: '/player' }, visit(), [{ type: 'loadTracks' }, { type: 'showPicture' }]],
    ['with no queue it stops, claims and loads', visit(), { type: 'open', owner: undefined }, visit({ startOnLoad: true }), [{ type: 'claim' }, { type: 'stop' }, { type: 'loadTracks' }]],
    ["another activity's queue is stopped for its own", visit(), { type: 'open', owner: '/other' }, visit({ startOnLoad: true }), [{ type: 'claim' }, { type: 'stop' }, { type: 'loadTracks' }]],
    ['a loaded playlist starts its own queue', visit({ startOnLoad: true }), { type: 'tracksLoaded', tracks }, visit(), [{ type: 'start', tracks }]],
    ['a carried-on visit starts nothing when its playlist loads', visit(), { type: 'tracksLoaded', tracks }, visit(), []],
    ['a start of its own shows the picture', visit(), { type: 'started', started: true }, visit(), [{ type: 'showPicture' }]],
    ['a start the service refused shows nothing', visit(), { type: 'started', started: false }, visit(), []],
    ['play on an idle service claims and reloads to start', visit(), { type: 'playIdle' }, visit({ startOnLoad: true }), [{ type: 'claim' }, { type: 'loadTracks' }]],
    ['closing ends the visit', visit({ startOnLoad: true }), { type: 'close' }, visit({ startOnLoad: true, closed: true }), []],
    ['a closed visit starts nothing', visit({ startOnLoad: true, closed: true }), { type: 'tracksLoaded', tracks }, visit({ startOnLoad: true, closed: true }), []],
  ])('%s', (_name, state, event, next, effects) => {
    // Effects are compared in order as well as in content: a row expecting claim, stop, loadTracks
    // fails if the stop comes first.
    expect(nextPlayerVisit(state, event)).toEqual({ state: next, effects });
  });
});
