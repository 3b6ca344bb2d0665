import { useCallback, useEffect, useRef, useState } from 'react';
import { of } from 'rxjs';
import type { ActivityConfig } from '../config/model';
import type { ObservableState } from '../state/StateHolder';
import { useObservedState } from '../state/useObservedState';
import type { ScreenSearch, SearchPanelHost, SearchPanelState } from './AppServices';

export interface ScreenSearchState {
  readonly search: ScreenSearch | undefined;
  readonly open: boolean;
  readonly hasResults: boolean;
  /** Opens the search, or, while it is still on its way, as soon as it is there. */
  readonly requestOpen: () => void;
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
  // A press made while the search's chunk is still on its way opens it once it arrives.
  const openWhenThere = useRef(false);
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
      if (openWhenThere.current) {
        openWhenThere.current = false;
        next.open();
      }
    };
    const answer = host.create(activity);
    if (answer instanceof Promise) {
      // A search that cannot load leaves the frame without one, as a frame without a host.
      answer.then(adopt, (error: unknown) => {
        openWhenThere.current = false;
        if (mounted) onLoadError(error);
      });
    } else {
      adopt(answer);
    }
    return () => {
      mounted = false;
      openWhenThere.current = false;
      created?.dispose();
      setSearch(undefined);
    };
    // A new error callback alone does not make a new search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host, activity]);
  const { open, hasResults } = useObservedState(search ?? NO_SEARCH);
  const requestOpen = useCallback(() => {
    if (search) search.open();
    else if (host) openWhenThere.current = true;
  }, [host, search]);
  return { search, open, hasResults, requestOpen };
}
