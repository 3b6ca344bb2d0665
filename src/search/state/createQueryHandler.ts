import type { ActivityConfig } from '../../core/config/model';
import type { SearchResultsHolder } from './SearchResultsHolder';

/** Finds the screens for a non-empty query. */
export type ScreenSearchFunction = (query: string) => readonly ActivityConfig[];

/**
 * The frame's query handler: a non-empty text (used as typed) publishes its results,
 * the empty text publishes `NoSearch`.
 */
export function createQueryHandler(
  results: SearchResultsHolder,
  search: ScreenSearchFunction,
): (text: string) => void {
  return (text) => {
    if (text.length === 0) results.showNoSearch();
    else results.showResults(search(text));
  };
}
