import { FocusHandle } from './FocusHandle';
import { StateHolder } from '../../core/state/StateHolder';

/** The search panel is hidden (the initial state). */
export interface SearchModeClosed {
  readonly type: 'SearchModeClosed';
  readonly focus: FocusHandle;
}

/** The search panel is shown over the app bar. */
export interface SearchModeOpen {
  readonly type: 'SearchModeOpen';
  readonly focus: FocusHandle;
}

export type SearchModeState = SearchModeClosed | SearchModeOpen;

export type SearchModeEvent = { readonly type: 'SearchOpened' } | { readonly type: 'SearchClosed' };

/** The event the "Search" app-bar action sends. */
export const SearchOpened: SearchModeEvent = Object.freeze({ type: 'SearchOpened' });
/** The event the search bar's buttons and system back send. */
export const SearchClosed: SearchModeEvent = Object.freeze({ type: 'SearchClosed' });

const sameMode = (a: SearchModeState, b: SearchModeState) => a.type === b.type && a.focus === b.focus;

/**
 * Whether one screen's search panel is open. Both states carry the focus handle of the
 * search field, created with the controller. Events are handled one at a time in arrival
 * order, also when one is sent while another is being handled.
 */
export class SearchModeController extends StateHolder<SearchModeState, SearchModeEvent> {
  readonly focus: FocusHandle;

  constructor() {
    const focus = new FocusHandle();
    super(Object.freeze({ type: 'SearchModeClosed', focus }), sameMode);
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.type === 'SearchModeOpen';
  }

  /** Ignored after `close()`. */
  send(event: SearchModeEvent): void {
    this.dispatch(event);
  }

  protected override handle(event: SearchModeEvent): void {
    if (event.type === 'SearchOpened') {
      this.publish(Object.freeze({ type: 'SearchModeOpen', focus: this.focus }));
      this.focus.requestFocus();
    } else {
      this.publish(Object.freeze({ type: 'SearchModeClosed', focus: this.focus }));
      this.focus.unfocus();
    }
  }
}
