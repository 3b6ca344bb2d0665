/**
 * The app-bar search as the activity frame mounts it: one `ScreenSearch` per screen, tying
 * its state holders to the search panel and the result list.
 */
import { useEffect } from 'react';
import type { ActivityConfig, AppConfig } from '../core/config/model';
import { activityNavigator, type ActivityNavigator } from '../core/navigation/ActivityNavigator';
import type { ScreenSearch, SearchPanelHost } from '../core/navigation/AppServices';
import { useScreenNavigation } from '../core/navigation/useScreenNavigation';
import { createScreenSearcher } from './searchScreens';
import { SearchSession } from './state/SearchSession';
import { SearchBar } from './view/SearchBar';
import { SearchResultList } from './view/SearchResultList';

export interface SearchPanelHostDeps {
  /** The one configuration of the app root; its screens are indexed once, as the host is made. */
  readonly config: Pick<AppConfig, 'activityModules'>;
  /** The gate of moves to a found screen; the process-wide navigator when absent. */
  readonly navigator?: Pick<ActivityNavigator, 'enter'>;
}

/** The search host start-up hands to the frame as `services.searchPanel`. */
/** The host once loaded: it answers a search at once. */
export interface LoadedSearchPanelHost extends SearchPanelHost {
  create(activity: ActivityConfig): ScreenSearch;
}

export function createSearchPanelHost(deps: SearchPanelHostDeps): LoadedSearchPanelHost {
  // Made with the host, as its chunk arrives after the first screen, not on a keystroke.
  const search = createScreenSearcher(deps.config);
  return {
    create: (_activity: ActivityConfig) => bindScreenSearch(new SearchSession(search), deps.navigator),
  };
}

/** Exposes one screen's search session through the frame's `ScreenSearch` contract. */
export function bindScreenSearch(session: SearchSession, navigator?: Pick<ActivityNavigator, 'enter'>): ScreenSearch {
  const gate = () => navigator ?? activityNavigator();
  // One function for the screen's life, so the result list keeps its subscription.
  const enter: ActivityNavigator['enter'] = (activity, move) => gate().enter(activity, move);
  return {
    open: session.open,
    close: () => {
      session.handleBack();
    },
    get state() {
      return session.panel.state;
    },
    states: session.panel.states,
    renderBar: () => <SearchBar session={session} />,
    renderResults: () => <RoutedResultList session={session} enter={enter} />,
    dispose: () => session.close(),
  };
}

interface RoutedResultListProps {
  readonly session: SearchSession;
  readonly enter: ActivityNavigator['enter'];
}

/** A chosen result (tapped, or first at Enter) pushes its screen on top, through the navigator; the search stays as it is. */
function RoutedResultList({ session, enter }: RoutedResultListProps) {
  const { push } = useScreenNavigation();
  useEffect(() => {
    const subscription = session.chosen.subscribe((activity) => void enter(activity, () => push(activity.route)));
    return () => subscription.unsubscribe();
  }, [session, enter, push]);
  return <SearchResultList session={session} />;
}
