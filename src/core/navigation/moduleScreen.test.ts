import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/model';
import { buildModuleScreen } from './moduleScreen';
import type { ScreenFactories } from './moduleScreen';
import { productConfig } from './test/appConfigFixture';

const PLAYER = '/audioplayer_1619370694_725b708acc';
const CUSTOM = '/custompage_1625068026_27b56a9871';
const DASHBOARD = '/dashboard_1619370335_ecbe071c50';

/**
 * Throws when the route is missing, so a changed fixture fails here with the route's name and not
 * later on an undefined activity.
 */
function moduleOf(config: AppConfig, route: string) {
  const module = config.findModule(route);
  if (!module) throw new Error(`no module ${route}`);
  return module;
}

/** Screen factories that record which kind was built for which record. */
function recordingScreens() {
  const built: { kind: string; activity: unknown }[] = [];
  // Returns a factory bound to one kind. A string is a valid ReactNode, so the returned kind
  // doubles as the built screen.
  const record = (kind: string) => (activity: unknown): ReactNode => {
    built.push({ kind, activity });
    return kind;
  };
  const screens: ScreenFactories = {
    dashboard: record('dashboard'),
    audioPlayer: record('audioPlayer'),
    customPage: record('customPage'),
    about: record('about'),
  };
  return { screens, built };
}

describe('module screen builders', () => {
  it.each([
    [PLAYER, 'audioPlayer'],
    [CUSTOM, 'customPage'],
    [DASHBOARD, 'dashboard'],
    ['/about', 'about'],
  ])('%s builds the %s screen for its record', (route, kind) => {
    const config = productConfig();
    const { screens, built } = recordingScreens();
    expect(buildModuleScreen(moduleOf(config, route), config, screens)).toBe(kind);
    expect(built).toEqual([{ kind, activity: moduleOf(config, route).activity }]);
    // toEqual above accepts an equal copy; this demands the very same object as the config's own
    // record.
    expect(built[0]?.activity).toBe(moduleOf(config, route).activity);
  });

  it('looks the module up again in the given config and uses that record', () => {
    // Two calls give two configs with the same routes but separate records, so object identity
    // tells which config the activity came from.
    const own = productConfig();
    const other = productConfig();
    const { screens, built } = recordingScreens();
    buildModuleScreen(moduleOf(own, PLAYER), other, screens);
    expect(built[0]?.activity).toBe(moduleOf(other, PLAYER).activity);
    expect(built[0]?.activity).not.toBe(moduleOf(own, PLAYER).activity);
  });

  it('falls back to the module itself when the given config has no module of its route', () => {
    const config = productConfig();
    // findModule has to be replaced along with the list, since it is what buildModuleScreen asks;
    // emptying activityModules alone could leave the lookup answering.
    const empty: AppConfig = { ...config, activityModules: [], findModule: () => undefined };
    const { screens, built } = recordingScreens();
    buildModuleScreen(moduleOf(config, CUSTOM), empty, screens);
    expect(built).toEqual([{ kind: 'customPage', activity: moduleOf(config, CUSTOM).activity }]);
  });
});
