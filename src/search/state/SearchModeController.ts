import { FocusHandle } from './FocusHandle';
import { StateHolder } from './StateHolder';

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
export class SearchModeController extends StateHolder<SearchModeState> {
  readonly focus: FocusHandle;
  private readonly queue: SearchModeEvent[] = [];
  private handling = false;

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
    if (this.closed) return;
    this.queue.push(event);
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) this.handle(next);
    } finally {
      this.handling = false;
    }
  }

  override close(): void {
    this.queue.length = 0;
    super.close();
  }

  private handle(event: SearchModeEvent): void {
    if (this.closed) return;
    if (event.type === 'SearchOpened') {
      this.publish(Object.freeze({ type: 'SearchModeOpen', focus: this.focus }));
      this.focus.requestFocus();
    } else {
      this.publish(Object.freeze({ type: 'SearchModeClosed', focus: this.focus }));
      this.focus.unfocus();
    }
  }
}
