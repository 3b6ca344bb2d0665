/** Recording fakes of the platform services start-up touches. */
import type { ActivityConfig, AdUnit } from '../../core/config/model';
import type { NavigationHandler } from '../../core/navigation/ActivityNavigator';
import type { ErrorTracker, Lifecycle, PlatformChannel, Preferences } from '../../platform/types';

/**
 * Keeps handlers in the order they were added and calls none of them. `handlers` is the live
 * array, so a handler added later shows up in it too.
 */
export function recordingNavigator() {
  const handlers: NavigationHandler[] = [];
  return { handlers, addHandler: (handler: NavigationHandler) => void handlers.push(handler) };
}

/**
 * Never notifies a subscriber; the function it returns for unsubscribing does nothing.
 */
export const idleLifecycle: Lifecycle = { subscribe: () => () => {} };

export function unit(kind: AdUnit['kind'], adUnitId: string): AdUnit {
  return { kind, adUnitId };
}

/** A handler that never intercepts, labelled for assertions. */
export function namedHandler(name: string): NavigationHandler & { name: string } {
  return { name, beforeEnter: () => false, onEnter: () => {} };
}

/**
 * Reads come from `stored` alone: writes are dropped, so `getBool` after `setBool` still answers
 * the stored value, and undefined for an absent key.
 */
export function fakePreferences(stored: Record<string, boolean | Promise<boolean | undefined>>): Preferences {
  return {
    // Being async, this adopts a stored promise: one left pending holds the read open, and a
    // rejected one fails it.
    getBool: async (key) => stored[key],
    getInt: async () => undefined,
    setBool: async () => {},
    setInt: async () => {},
    getString: async () => undefined,
    setString: async () => {},
    remove: async () => {},
  };
}

export function recordingChannel(answer: () => Promise<unknown> = async () => null) {
  const calls: [string, Record<string, unknown>][] = [];
  const channel: PlatformChannel = {
    name: 'flurry',
    invoke: (method, args) => {
      // Recorded before `answer` runs, so a call whose answer rejects is still listed.
      calls.push([method, args]);
      return answer();
    },
  };
  return { channel, calls };
}

/**
 * `calls` holds the order of the steps, `captured` the errors alone. When `runApp` rejects inside
 * `startApp`, `calls` reads init, setUser, setTags, captureException.
 */
export function recordingTracker() {
  const captured: unknown[] = [];
  const calls: string[] = [];
  const tracker: ErrorTracker = {
    init: async () => void calls.push('init'),
    setUser: () => void calls.push('setUser'),
    setTags: () => void calls.push('setTags'),
    captureException: async (error) => {
      calls.push('captureException');
      captured.push(error);
    },
    recordNavigation: () => {},
  };
  return { tracker, captured, calls };
}

/**
 * The route doubles as the title, so activities with different routes differ in both.
 */
export function activity(route: string): ActivityConfig {
  return {
    kind: 'custompage',
    route,
    pagePath: 'page.html',
    icon: { font: 'fa-solid', codePoint: 0xf015 },
    title: route,
    keywords: [],
    navigationMode: 'drawer',
    actions: [],
    showBannerArea: false,
    bannerKinds: [],
    interstitialKinds: [],
    permissions: [],
  };
}
