/** Test helper: app services over fakes, recording navigation breadcrumbs. */
import type { ErrorTracker, Preferences, UrlLauncher } from '../../../platform/types';
import { ActivityNavigator } from '../ActivityNavigator';
import type { AppServices } from '../AppServices';
import { FakeClock } from '../../../platform/testing/FakeClock';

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
    ...overrides,
  };
  return { services, clock: (overrides.clock as FakeClock | undefined) ?? clock, navigations };
}
