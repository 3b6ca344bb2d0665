import { filter, merge, type Subscription } from 'rxjs';
import type { SearchPanelState } from '../../core/navigation/AppServices';
import { createQueryHandler, type ScreenSearchFunction } from './createQueryHandler';
import { SearchClosed, SearchModeController, SearchOpened } from './SearchModeController';
import { SearchResultsHolder } from './SearchResultsHolder';
import { StateHolder } from '../../core/state/StateHolder';

/** The text typed in the search field. */
export class SearchTextHolder extends StateHolder<string> {
  constructor() {
    super('', (a, b) => a === b);
  }

  set(text: string): void {
    this.publish(text);
  }
}

/** What the screen's frame draws of the search: the panel open or not, results or the body. */
export class SearchPanelHolder extends StateHolder<SearchPanelState> {
  private readonly subscription: Subscription;

  constructor(mode: SearchModeController, results: SearchResultsHolder) {
    const current = (): SearchPanelState => ({ open: mode.isOpen, hasResults: results.state.type === 'SearchResults' });
    super(current(), (a, b) => a.open === b.open && a.hasResults === b.hasResults);
    this.subscription = merge(mode.changes, results.changes).subscribe(() => this.publish(current()));
  }

  override close(): void {
    this.subscription.unsubscribe();
    super.close();
  }
}

/**
 * Everything the search of one activity screen holds: the mode, the field's text and the
 * results, tied together as the search bar behaves. Lives as long as the screen.
 */
export class SearchSession {
  readonly mode = new SearchModeController();
  readonly results = new SearchResultsHolder();
  readonly text = new SearchTextHolder();
  readonly panel = new SearchPanelHolder(this.mode, this.results);
  /** Called with the field's text on every change and by the bar's buttons. */
  readonly query: (text: string) => void;
  private readonly subscription: Subscription;

  constructor(search: ScreenSearchFunction) {
    this.query = createQueryHandler(this.results, search);
    // Whenever the panel closes, the field empties and the body comes back.
    this.subscription = this.mode.changes
      .pipe(filter((state) => state.type === 'SearchModeClosed'))
      .subscribe(() => {
        this.text.set('');
        this.query('');
      });
  }

  /** The "Search" app-bar action. */
  open = (): void => {
    this.mode.send(SearchOpened);
  };

  /** A change of the field's text. */
  changeText = (text: string): void => {
    this.text.set(text);
    this.query(text);
  };

  /** The bar's leading button: clear, show the body, close. */
  clearAndClose = (): void => {
    this.text.set('');
    this.query('');
    this.mode.send(SearchClosed);
  };

  /** The bar's trailing button: search the current text, then close. */
  submitAndClose = (): void => {
    this.query(this.text.state);
    this.mode.send(SearchClosed);
  };

  /** System back: closes an open panel and answers true; answers false when it is closed. */
  handleBack = (): boolean => {
    if (!this.mode.isOpen) return false;
    this.mode.send(SearchClosed);
    return true;
  };

  get closed(): boolean {
    return this.mode.closed;
  }

  close(): void {
    this.subscription.unsubscribe();
    this.mode.close();
    this.results.close();
    this.text.close();
    this.panel.close();
  }
}
