import { merge, Subject, type Observable, type Subscription } from 'rxjs';
import { activityEquals } from '../../core/config/copy';
import type { ActivityConfig } from '../../core/config/model';
import type { SearchPanelState } from '../../core/navigation/AppServices';
import { StateHolder } from '../../core/state/StateHolder';
import { SearchModeController } from './SearchModeController';
import { SearchResultsHolder } from './SearchResultsHolder';
import { initialSearch, nextSearch, type SearchEvent, type SearchState } from './searchSessionModel';

/** Finds the screens for a non-empty query. */
export type ScreenSearchFunction = (query: string) => readonly ActivityConfig[];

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

const sameResults = (a: SearchState['results'], b: SearchState['results']) =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((activity, i) => activityEquals(activity, b[i]!)));

const sameSearch = (a: SearchState, b: SearchState) => a.open === b.open && a.text === b.text && sameResults(a.results, b.results);

/**
 * Everything the search of one activity screen holds, stepped by `nextSearch`: its state, and
 * the views the search bar, the result list and the frame read of it (the mode, the field's
 * text, the results, the panel). Lives as long as the screen.
 */
export class SearchSession extends StateHolder<SearchState, SearchEvent> {
  readonly mode = new SearchModeController();
  readonly results = new SearchResultsHolder();
  readonly text = new SearchTextHolder();
  readonly panel = new SearchPanelHolder(this.mode, this.results);
  private readonly chosenScreens = new Subject<ActivityConfig>();

  constructor(private readonly search: ScreenSearchFunction) {
    super(initialSearch, sameSearch);
  }

  /** The found screens to open, in order; no replay. */
  get chosen(): Observable<ActivityConfig> {
    return this.chosenScreens.asObservable();
  }

  /** The "Search" app-bar action. */
  open = (): void => this.dispatch({ type: 'open' });

  /** A change of the field's text: its matches are found at once, as typed. */
  changeText = (text: string): void => this.dispatch({ type: 'changeText', text, results: text.length === 0 ? [] : this.search(text) });

  /** The bar's leading button: clear, show the body, close. */
  clearAndClose = (): void => this.dispatch({ type: 'clearAndClose' });

  /** The bar's trailing button: search the current text, then close. */
  submitAndClose = (): void => this.dispatch({ type: 'submitAndClose' });

  /** Escape in the search: closes it as back does. */
  dismiss = (): void => this.dispatch({ type: 'dismiss' });

  /** Enter in the field: opens the first result, if there is one. */
  enter = (): void => this.dispatch({ type: 'enter' });

  /** A tapped result line. */
  choose = (activity: ActivityConfig): void => this.dispatch({ type: 'choose', activity });

  /** System back: closes an open panel and answers true; answers false when it is closed. */
  handleBack = (): boolean => {
    if (this.closed || !this.state.open) return false;
    this.dispatch({ type: 'dismiss' });
    return true;
  };

  override close(): void {
    super.close();
    this.chosenScreens.complete();
    this.mode.close();
    this.results.close();
    this.text.close();
    this.panel.close();
  }

  protected override handle(event: SearchEvent): void {
    const { state, effects } = nextSearch(this.state, event);
    this.publish(state);
    // The mode moves first (and the focus with it); the field and the results follow it.
    for (const effect of effects) if (effect.type === 'mode') this.mode.send(effect.event);
    this.text.set(state.text);
    if (state.results) this.results.showResults(state.results);
    else this.results.showNoSearch();
    for (const effect of effects) if (effect.type === 'openResult') this.chosenScreens.next(effect.activity);
  }
}
