/**
 * The search of one screen as a pure model: `nextSearch(state, event)` returns the next state
 * and the effects to carry out (the search mode's events, which move the field's focus, and
 * a found screen to open). The session applies them; this file decides.
 */
import type { ActivityConfig } from '../../core/config/model';
import type { SearchModeEvent } from './SearchModeController';
import { SearchClosed, SearchOpened } from './SearchModeController';

export interface SearchState {
  readonly open: boolean;
  /** The field's text. */
  readonly text: string;
  /** The matches of the last non-empty query; undefined while there is none (`NoSearch`). */
  readonly results: readonly ActivityConfig[] | undefined;
}

export type SearchEvent =
  /** The "Search" app-bar action. */
  | { readonly type: 'open' }
  /** The field's text changed; `results` are the matches of a non-empty text. */
  | { readonly type: 'changeText'; readonly text: string; readonly results: readonly ActivityConfig[] }
  /** The bar's leading button. */
  | { readonly type: 'clearAndClose' }
  /** The bar's trailing button. */
  | { readonly type: 'submitAndClose' }
  /** System back, or Escape in the search. */
  | { readonly type: 'dismiss' }
  /** Enter in the field. */
  | { readonly type: 'enter' }
  /** A result line was chosen. */
  | { readonly type: 'choose'; readonly activity: ActivityConfig };

export type SearchEffect =
  | { readonly type: 'mode'; readonly event: SearchModeEvent }
  /** Open this found screen on top; the search stays as it is. */
  | { readonly type: 'openResult'; readonly activity: ActivityConfig };

export interface SearchStep {
  readonly state: SearchState;
  readonly effects: readonly SearchEffect[];
}

export const initialSearch: SearchState = Object.freeze({ open: false, text: '', results: undefined });

const CLOSED_STEP: SearchStep = { state: initialSearch, effects: [{ type: 'mode', event: SearchClosed }] };

export function nextSearch(state: SearchState, event: SearchEvent): SearchStep {
  switch (event.type) {
    case 'open':
      // Also when open already: the field takes the focus again.
      return { state: { ...state, open: true }, effects: [{ type: 'mode', event: SearchOpened }] };
    case 'changeText':
      return { state: { ...state, text: event.text, results: event.text.length === 0 ? undefined : event.results }, effects: [] };
    case 'clearAndClose':
      return CLOSED_STEP;
    case 'submitAndClose':
      // The current text's results would show, and closing clears them at once: only the close is seen.
      return CLOSED_STEP;
    case 'dismiss':
      return state.open ? CLOSED_STEP : { state, effects: [] };
    case 'enter': {
      const first = state.results?.[0];
      return { state, effects: first ? [{ type: 'openResult', activity: first }] : [] };
    }
    case 'choose':
      return { state, effects: [{ type: 'openResult', activity: event.activity }] };
  }
}
