import { useEffect, useState } from 'react';
import { of } from 'rxjs';
import type { ActivityConfig } from '../config/model';
import type { ObservableState } from '../state/StateHolder';
import { useObservedState } from '../state/useObservedState';
import type { ScreenSearch, SearchPanelHost, SearchPanelState } from './AppServices';

export interface ScreenSearchState {
  readonly search: ScreenSearch | undefined;
  readonly open: boolean;
  readonly hasResults: boolean;
}

const CLOSED: SearchPanelState = { open: false, hasResults: false };
/** What a frame without a search (yet) draws. */
const NO_SEARCH: ObservableState<SearchPanelState> = { state: CLOSED, states: of(CLOSED) };

/**
 * The search of one mounted frame: created on mount (once the host has it, for a host whose
 * search loads on first use), disposed on unmount. Without a host there is none.
 */
export function useScreenSearch(
  host: SearchPanelHost | undefined,
  activity: ActivityConfig,
  onLoadError: (error: unknown) => void = () => {},
): ScreenSearchState {
  const [search, setSearch] = useState<ScreenSearch | undefined>(undefined);
  useEffect(() => {
    if (!host) return;
    let mounted = true;
    let created: ScreenSearch | undefined;
    const adopt = (next: ScreenSearch) => {
      if (!mounted) {
        next.dispose();
        return;
      }
      created = next;
      setSearch(next);
    };
    const answer = host.create(activity);
    if (answer instanceof Promise) {
      // A search that cannot load leaves the frame without one, as a frame without a host.
      answer.then(adopt, (error: unknown) => mounted && onLoadError(error));
    } else {
      adopt(answer);
    }
    return () => {
      mounted = false;
      created?.dispose();
      setSearch(undefined);
    };
    // A new error callback alone does not make a new search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host, activity]);
  const { open, hasResults } = useObservedState(search ?? NO_SEARCH);
  return { search, open, hasResults };
}
