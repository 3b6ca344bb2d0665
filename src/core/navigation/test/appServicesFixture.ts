/** Test helper: app services over fakes, recording navigation breadcrumbs. */
import { EMPTY, of } from 'rxjs';
import { vi } from 'vitest';
import type { Mock } from 'vitest';
import { MemoryPreferences } from '../../../platform/testing/MemoryPreferences';
import type { ErrorTracker, Preferences, UrlLauncher } from '../../../platform/types';
import { ActivityNavigator } from '../ActivityNavigator';
import type { AppServices, ScreenSearch, SearchPanelHost } from '../AppServices';
import { FakeClock } from '../../../platform/testing/FakeClock';
import { NO_INSTALLER } from '../../../platform/install/AppInstaller';

/** A search that never opens, for screens whose test is not about search. */
const closedSearch: ScreenSearch = {
  open: () => {},
  close: () => {},
  state: { open: false, hasResults: false },
  states: of({ open: false, hasResults: false }),
  renderBar: () => null,
  renderResults: () => null,
  dispose: () => {},
};
/**
 * Every `create` returns the same object. That works because its state never changes and its
 * `dispose` does nothing, so one screen closing leaves it usable for the others.
 */
const noSearch: SearchPanelHost = { create: () => closedSearch };

/**
 * The screen-tree hooks of features a test does not exercise: no ads, no search, no overlay,
 * no splash delays, no install offer; the web view fails when used.
 */
export function featureDefaults(): Pick<
  AppServices,
  'splashDelays' | 'afterScreenBuild' | 'renderBanner' | 'renderNowPlaying' | 'renderNativeAd' | 'searchPanel' | 'afterNextFrame' | 'afterFramePainted' | 'nextTask' | 'webView' | 'renderOverlay' | 'installer'
> {
  return {
    splashDelays: EMPTY,
    afterScreenBuild: () => {},
    renderBanner: () => null,
    renderNowPlaying: () => null,
    renderNativeAd: () => null,
    searchPanel: noSearch,
    afterNextFrame: (callback) => {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    },
    afterFramePainted: (callback) => void requestAnimationFrame(() => setTimeout(callback, 0)),
    nextTask: (callback) => {
      const id = setTimeout(callback, 0);
      return () => clearTimeout(id);
    },
    webView: () => {
      throw new Error('The test hands in no web view');
    },
    renderOverlay: () => null,
    installer: NO_INSTALLER,
  };
}

export type NavigationRecord = readonly [state: string, from: string | undefined, to: string | undefined];

/** The services with their launcher and error tracker as mocks (unless a test handed in its own). */
interface FakeServices extends AppServices {
  readonly urlLauncher: UrlLauncher & { canLaunch: Mock<UrlLauncher['canLaunch']>; launch: Mock<UrlLauncher['launch']> };
  readonly errorTracker: ErrorTracker & { captureException: Mock<ErrorTracker['captureException']> };
}

export interface TestServices {
  readonly services: FakeServices;
  readonly clock: FakeClock;
  readonly navigations: NavigationRecord[];
}

export function testServices(overrides: Partial<AppServices> = {}): TestServices {
  const clock = new FakeClock(1_000_000);
  const navigations: NavigationRecord[] = [];
  const errorTracker = {
    init: vi.fn(async () => {}),
    setUser: vi.fn(),
    setTags: vi.fn(),
    captureException: vi.fn(async () => {}),
    recordNavigation: vi.fn((state: string, from: string | undefined, to: string | undefined) => {
      navigations.push([state, from, to]);
    }),
  };
  const preferences: Preferences = new MemoryPreferences();
  const urlLauncher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => {}) };
  const services = {
    clock,
    random: () => 0,
    urlLauncher,
    errorTracker,
    preferences,
    navigator: new ActivityNavigator(),
    ...featureDefaults(),
    ...overrides,
  } as FakeServices;
  return { services, clock: (overrides.clock as FakeClock | undefined) ?? clock, navigations };
}
