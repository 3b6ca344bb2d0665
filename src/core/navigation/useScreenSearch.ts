import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ActivityConfig } from '../config/model';
import type { ScreenSearch, SearchPanelHost } from './AppServices';

export interface ScreenSearchState {
  readonly search: ScreenSearch | undefined;
  readonly open: boolean;
  readonly hasResults: boolean;
}

const noSubscription = () => () => {};

/** The search of one mounted frame: created on mount, disposed on unmount. */
export function useScreenSearch(host: SearchPanelHost, activity: ActivityConfig): ScreenSearchState {
  const [search, setSearch] = useState<ScreenSearch | undefined>(undefined);
  useEffect(() => {
    const created = host.create(activity);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the search lives exactly as long as the mounted frame
    setSearch(created);
    return () => {
      created.dispose();
      setSearch(undefined);
    };
  }, [host, activity]);
  const subscribe = useCallback((onChange: () => void) => (search ? search.subscribe(onChange) : noSubscription()), [search]);
  const open = useSyncExternalStore(subscribe, () => search?.isOpen() ?? false);
  const hasResults = useSyncExternalStore(subscribe, () => search?.hasResults() ?? false);
  return { search, open, hasResults };
}
