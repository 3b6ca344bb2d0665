/*
 * Steps the pure search model one event at a time and checks both halves of its answer, the next
 * state and the effects. No session, stream or focus handle is involved: effects are compared as
 * plain data and never carried out. Each case gives its own starting state, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../../core/config/model';
import { SearchClosed, SearchOpened } from './SearchModeController';
import { initialSearch, nextSearch, type SearchEffect, type SearchEvent, type SearchState } from './searchSessionModel';

/**
 * Two fields are enough, because the model passes activities along without reading them.
 */
const player = { route: '/player', title: 'Player' } as ActivityConfig;
const notes = { route: '/notes', title: 'Notes' } as ActivityConfig;

/**
 * Called without arguments it gives an open panel with nothing typed, where `results` is undefined
 * rather than an empty list.
 */
const open = (text = '', results?: readonly ActivityConfig[]): SearchState => ({ open: true, text, results });
const opened: SearchEffect = { type: 'mode', event: SearchOpened };
const closed: SearchEffect = { type: 'mode', event: SearchClosed };
const openResult = (activity: ActivityConfig): SearchEffect => ({ type: 'openResult', activity });

describe('nextSearch', () => {
  // Each row holds the case name, the starting state, the event, the expected state and the
  // expected effects. For 'plx' the empty list is kept as "no matches", while for the empty text
  // the same empty list becomes undefined, which brings the body back. Closing rows expect
  // `initialSearch`, so text and results must be gone in the same step.
  it.each<[string, SearchState, SearchEvent, SearchState, SearchEffect[]]>([
    ['the action opens the panel and focuses the field', initialSearch, { type: 'open' }, open(), [opened]],
    ['opening an open panel focuses the field again', open('pl', [player]), { type: 'open' }, open('pl', [player]), [opened]],
    ['typing shows the matches', open(), { type: 'changeText', text: 'pl', results: [player] }, open('pl', [player]), []],
    ['a text without matches shows none, not the body', open('pl', [player]), { type: 'changeText', text: 'plx', results: [] }, open('plx', []), []],
    ['emptying the field brings the body back', open('p', [player]), { type: 'changeText', text: '', results: [] }, open(''), []],
    ['the leading button clears and closes', open('pl', [player]), { type: 'clearAndClose' }, initialSearch, [closed]],
    ['the trailing button closes, clearing the text', open('pl', [player]), { type: 'submitAndClose' }, initialSearch, [closed]],
    ['back or Escape closes an open search', open('pl', [player]), { type: 'dismiss' }, initialSearch, [closed]],
    ['back or Escape on a closed search does nothing', initialSearch, { type: 'dismiss' }, initialSearch, []],
    ['Enter opens the first result, leaving the search as it is', open('p', [player, notes]), { type: 'enter' }, open('p', [player, notes]), [openResult(player)]],
    ['Enter without a match opens nothing', open('plx', []), { type: 'enter' }, open('plx', []), []],
    ['Enter with nothing typed opens nothing', open(), { type: 'enter' }, open(), []],
    ['a chosen line opens its screen', open('p', [player, notes]), { type: 'choose', activity: notes }, open('p', [player, notes]), [openResult(notes)]],
  ])('%s', (_case, state, event, expected, effects) => {
    const step = nextSearch(state, event);
    expect(step.state).toEqual(expected);
    // An empty list is an expectation too: dismissing a closed search must not send a second
    // close.
    expect(step.effects).toEqual(effects);
  });
});
