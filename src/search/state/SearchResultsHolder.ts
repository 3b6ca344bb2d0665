import { activityEquals } from '../../core/config/copy';
import type { ActivityConfig } from '../../core/config/model';
import { StateHolder } from '../../core/state/StateHolder';

/** No query: the screen shows its body (the initial state). */
export interface NoSearch {
  readonly type: 'NoSearch';
  readonly results: readonly [];
}

/** The matches of the last non-empty query, possibly none, shown instead of the body. */
export interface SearchResults {
  readonly type: 'SearchResults';
  readonly results: readonly ActivityConfig[];
}

export type SearchResultsState = NoSearch | SearchResults;

const NO_SEARCH: NoSearch = Object.freeze({ type: 'NoSearch', results: Object.freeze([]) as readonly [] });

const sameResults = (a: SearchResultsState, b: SearchResultsState) =>
  a.type === b.type &&
  a.results.length === b.results.length &&
  a.results.every((activity, i) => {
    const other = b.results[i];
    return other !== undefined && activityEquals(activity, other);
  });

/** One screen's search results; driven only by the query handler. */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor() {
    super(NO_SEARCH, sameResults);
  }

  showNoSearch(): void {
    this.publish(NO_SEARCH);
  }

  showResults(results: readonly ActivityConfig[]): void {
    this.publish(Object.freeze({ type: 'SearchResults', results: Object.freeze([...results]) }));
  }
}
