/** Test helper: app services over fakes, recording navigation breadcrumbs. */
import { EMPTY } from 'rxjs';
import type { ErrorTracker, Preferences, UrlLauncher } from '../../../platform/types';
import { ActivityNavigator } from '../ActivityNavigator';
import type { AppServices, AudioPlayerPlatform, ScreenSearch, SearchPanelHost } from '../AppServices';
import { FakeClock } from '../../../platform/testing/FakeClock';
import { notProvided } from '../../../platform/testing/notProvided';

/** A search that never opens, for screens whose test is not about search. */
const closedSearch: ScreenSearch = {
  open: () => {},
  close: () => {},
  isOpen: () => false,
  hasResults: () => false,
  subscribe: () => () => {},
  renderBar: () => null,
  renderResults: () => null,
  dispose: () => {},
};
const noSearch: SearchPanelHost = { create: () => closedSearch };

/**
 * The screen-tree hooks of features a test does not exercise: no ads, no search, no overlay,
 * no splash delays; the player's services and the web view fail when used.
 */
export function featureDefaults(): Pick<
  AppServices,
  'splashDelays' | 'afterScreenBuild' | 'renderBanner' | 'renderNativeAd' | 'searchPanel' | 'afterNextFrame' | 'audio' | 'webView' | 'renderOverlay'
> {
  return {
    splashDelays: EMPTY,
    afterScreenBuild: () => {},
    renderBanner: () => null,
    renderNativeAd: () => null,
    searchPanel: noSearch,
    afterNextFrame: (callback) => {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    },
    audio: notProvided<AudioPlayerPlatform>('audio player services'),
    webView: () => {
      throw new Error('The test hands in no web view');
    },
    renderOverlay: () => null,
  };
}

export type NavigationRecord = readonly [state: string, from: string | undefined, to: string | undefined];

export interface TestServices {
  readonly services: AppServices;
  readonly clock: FakeClock;
  readonly navigations: NavigationRecord[];
}

export function testServices(overrides: Partial<AppServices> = {}): TestServices {
  const clock = new FakeClock(1_000_000);
  const navigations: NavigationRecord[] = [];
  const errorTracker: ErrorTracker = {
    init: async () => {},
    setUser: () => {},
    setTags: () => {},
    captureException: async () => {},
    recordNavigation: (state, from, to) => {
      navigations.push([state, from, to]);
    },
  };
  const store = new Map<string, unknown>();
  const preferences: Preferences = {
    getBool: async (key) => store.get(key) as boolean | undefined,
    getInt: async (key) => store.get(key) as number | undefined,
    setBool: async (key, value) => void store.set(key, value),
    setInt: async (key, value) => void store.set(key, value),
  };
  const urlLauncher: UrlLauncher = { canLaunch: async () => true, launch: async () => {} };
  const services: AppServices = {
    clock,
    random: () => 0,
    urlLauncher,
    errorTracker,
    preferences,
    navigator: new ActivityNavigator(),
    ...featureDefaults(),
    ...overrides,
  };
  return { services, clock: (overrides.clock as FakeClock | undefined) ?? clock, navigations };
}
