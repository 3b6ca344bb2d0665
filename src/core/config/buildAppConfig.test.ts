/*
 * Builds the configuration from the packaged product data and checks its order, sharing, freezing,
 * contents and the start of mobile ads. In the first group, cases that need a configuration get a
 * new factory and ads mock from `setUp`, so call counts don't carry over. Altered product data
 * comes from `productDataWith`. The last group goes through the process-wide builder, whose
 * instance outlives the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from './buildAppConfig';
import { createAppConfigFactory } from './createAppConfigFactory';
import type { AppConfig, DashboardButton, DrawerEntry, NativeAdCard } from './model';
import { AudioSourceType } from './model';
import product from '../../../products/still-waters/product.json';
import { ProductConfigError } from './ProductConfigError';
import { REMOVE, productDataWith } from './productDataFixture';
import { resolvedItemsOf } from './resolvedItems';

const PLAYER = '/audioplayer_1619370694_725b708acc';
const CUSTOM = '/custompage_1625068026_27b56a9871';
/**
 * Used as a placement key as well: the player and the custom page both hold their dashboard button
 * under the dashboard's route.
 */
const DASHBOARD = '/dashboard_1619370335_ecbe071c50';
const CARD = 'nativeadcard_1625047480_989cdea5eb';
const SIGNING_KEY = '5c0e7a21';

/**
 * The factory is returned uncalled, so a test decides when the configuration is built and can
 * count the ads calls around that moment.
 */
function setUp(data: unknown = product) {
  const mobileAds = { initialize: vi.fn<() => void>() };
  const factory = createAppConfigFactory(data, { mobileAds, signingKey: SIGNING_KEY });
  return { mobileAds, factory };
}

/**
 * Throws on an unknown route, so the assertions that follow need no undefined checks and a failure
 * names the route.
 */
function moduleOf(config: AppConfig, route: string) {
  const module = config.findModule(route);
  if (!module) throw new Error(`no module ${route}`);
  return module;
}

describe('the built configuration', () => {
  it('holds the modules in configured order and finds the first module of a route', () => {
    const config = setUp().factory();
    expect(config.activityModules.map((m) => m.activity.route)).toEqual([PLAYER, CUSTOM, DASHBOARD, '/about']);
    expect(config.findModule(CUSTOM)).toBe(config.activityModules[1]);
    expect(config.findModule('/')).toBeUndefined();
    expect(config.firstRoute).toBe(DASHBOARD);
    // The set drops duplicates, so equal sizes mean that no route occurs twice. A second module
    // with the same route could not be reached through `findModule`, which stops at the first
    // match.
    expect(new Set(config.activityModules.map((m) => m.activity.route)).size).toBe(config.activityModules.length);
  });

  it('shares one activity record between module, drawer entry, dashboard button and native ad card', () => {
    const config = setUp().factory();
    const player = moduleOf(config, PLAYER);
    const dashboard = moduleOf(config, DASHBOARD);
    // The type guard narrows the entries so that `activity` can be read. Indexes into this list
    // count the kept entries, not the drawer's own positions.
    const entries = config.drawer.entries.filter((e): e is DrawerEntry => e.type === 'entry');
    const button = player.placements.get(DASHBOARD) as DashboardButton;
    const card = dashboard.placements.get(CARD) as NativeAdCard;

    // `toEqual` compares contents and would accept copies; the `toBe` checks below are what prove
    // that the instance is shared.
    expect(entries.map((e) => e.activity)).toEqual([dashboard.activity, player.activity, moduleOf(config, CUSTOM).activity]);
    expect(entries[1]?.activity).toBe(player.activity);
    expect(button.activity).toBe(player.activity);
    expect(card.hostActivity).toBe(dashboard.activity);
    expect(entries[0]?.activity).toBe(dashboard.activity);
    expect(config.resolve({ activityRoute: PLAYER, placementKey: DASHBOARD })).toBe(button);
    expect(player.activity.theme).toBe(moduleOf(config, PLAYER).activity.theme);
    // Theme records differ by name but take their colour scheme from one cached instance, so
    // identity holds across them.
    expect(dashboard.activity.theme?.colorScheme).toBe(config.theme.colorScheme);
  });

  it('returns the same instance and sub-records on every call of one factory', () => {
    const { factory } = setUp();
    const first = factory();
    const second = factory();
    expect(second).toBe(first);
    expect(second.drawer).toBe(first.drawer);
    expect(second.bannerAdUnits).toBe(first.bannerAdUnits);
  });

  it('starts the mobile ads initialisation exactly once, however often the unit lists are read', () => {
    const { factory, mobileAds } = setUp();
    const config = factory();
    factory();
    for (let i = 0; i < 3; i++) {
      // The lists are plain properties filled while the configuration is built, so reading them
      // again runs no code.
      void config.bannerAdUnits;
      void config.interstitialAdUnits;
    }
    expect(mobileAds.initialize).toHaveBeenCalledTimes(1);
  });

  it('starts the mobile ads initialisation even when only one of the two unit lists has units', () => {
    // The service is started without looking at the number of ids, so emptying the banner list
    // leaves the count at 1.
    const { factory, mobileAds } = setUp(productDataWith([['bannerAdUnits'], []]));
    expect(factory().bannerAdUnits).toEqual([]);
    expect(mobileAds.initialize).toHaveBeenCalledTimes(1);
  });

  it('freezes every record', () => {
    const config = setUp().factory();
    const player = moduleOf(config, PLAYER).activity;
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(player)).toBe(true);
    // Narrows the activity union so that `playlist` can be read, and fails clearly if the route
    // belongs to another kind.
    if (player.kind !== 'audioplayer') throw new Error('not the player');
    expect(Object.isFrozen(player.playlist[0]?.metadata)).toBe(true);
    expect(Object.isFrozen(config.theme.colorScheme)).toBe(true);
    expect(Object.isFrozen(config.drawer.entries)).toBe(true);
    // `push` on a frozen array throws a TypeError, so a change is refused loudly and not ignored.
    expect(() => (config.activityModules as unknown[]).push(null)).toThrow(TypeError);
    // `in` also searches the prototype chain, so this covers methods of the class as well as own
    // properties.
    expect('set' in moduleOf(config, DASHBOARD).placements).toBe(false);
  });

  it('resolves dashboard items in order, and nothing for an unknown item', () => {
    const config = setUp().factory();
    const dashboard = moduleOf(config, DASHBOARD).activity;
    if (dashboard.kind !== 'dashboard') throw new Error('not the dashboard');
    expect(dashboard.columns).toBe(2);
    const components = dashboard.items.map((item) => config.resolve(item));
    expect(components.map((c) => c?.type)).toEqual(['dashboardButton', 'nativeAdCard', 'dashboardButton']);
    // The third item points to the custom page's placement, and resolving it gives the very
    // component held there, not a copy.
    expect(components[2]).toBe(moduleOf(config, CUSTOM).placements.get(DASHBOARD));
    // Two ways to miss: this route is not configured, while the next one exists but has no such
    // key, because the card is placed on the dashboard.
    expect(config.resolve({ activityRoute: '/gallery', placementKey: DASHBOARD })).toBeUndefined();
    expect(config.resolve({ activityRoute: PLAYER, placementKey: CARD })).toBeUndefined();

    const resolved = resolvedItemsOf(config, dashboard);
    expect(resolved).toEqual(components);
    // Asking again for the same configuration and dashboard must give the same array, so callers
    // can compare results by identity.
    expect(resolvedItemsOf(config, dashboard)).toBe(resolved);
  });

  it('carries the player record: playlist as audio tracks, 80 keywords, switches, actions and theme', () => {
    const player = moduleOf(setUp().factory(), PLAYER).activity;
    if (player.kind !== 'audioplayer') throw new Error('not the player');
    expect(player.playlist).toHaveLength(26);
    expect(player.playlist[0]).toEqual({
      sourceType: AudioSourceType.assets,
      location: 'downloaded_assets/audioplayer_1619370694_725b708acc/file_1625064904630.ogg',
      metadata: { title: 'Morning Harbour', subtitle: 'Lena Ostrova' },
    });
    expect(player.keywords).toHaveLength(80);
    expect(player.actions).toEqual([{ kind: 'search' }, { kind: 'about' }]);
    expect([player.allowSetAsNotification, player.allowSetAsAlarm]).toEqual([true, true]);
    expect(player.theme?.name).toBe('audioPlayer');
    expect(player.theme?.appBar?.backgroundColor).toBe(0xff02492f);
    expect(player.nativeKinds).toBeUndefined();
  });

  it('carries the About record with the text "null" as its mode, no actions and no theme', () => {
    const about = moduleOf(setUp().factory(), '/about');
    expect(about.placements.size).toBe(0);
    expect(about.activity).toMatchObject({ kind: 'about', title: 'About', navigationMode: 'null', actions: [] });
    // These two checks want the key itself to be absent; comparing the value with undefined would
    // not tell a missing key from one set to undefined.
    expect(about.activity).not.toHaveProperty('extraActions');
    expect(about.activity).not.toHaveProperty('theme');
  });

  it('carries the settings records, the signing key among them', () => {
    const config = setUp().factory();
    expect(config.interstitialAdUnits).toEqual([{ kind: 'adMobInterstitial', adUnitId: 'ca-app-pub-3940256099942544/1033173712' }]);
    expect(config.bannerAdUnits).toEqual([{ kind: 'adMobBanner', adUnitId: 'ca-app-pub-3940256099942544/6300978111' }]);
    expect(config.nativeAdUnits.map((u) => u.kind)).toEqual(['adMobNative']);
    // The signing key arrives through the factory's dependencies and is merged with the product's
    // settings into one record.
    expect(config.adService).toEqual({ baseUrl: 'https://config.quarvin-apps.com', applicationId: '7d3f2c9a-41b8-4e6d-9a2f-5c8e1b7d0a34', signingKey: SIGNING_KEY });
    expect(config.splash).toMatchObject({ minWaitMs: 3000, maxWaitMs: 5000, indicatorColor: 0xff3976f6, anchorX: 756, anchorY: 1820 });
    expect(config.rateApp.storeId).toBe(config.applicationId);
    expect(config.analyticsUserId).toBe('123');
    expect(config.theme.name).toBe('app');
  });

  it('leaves the splash out when the product has none', () => {
    const config = setUp(productDataWith([['splash'], REMOVE])).factory();
    expect(config.splash).toBeUndefined();
  });

  // The cases include capitals, seven digits, nine digits and eight letters outside the
  // hexadecimal range. The error comes when the factory is created, before it is ever called.
  it.each(['5C0E7A21', '5c0e7a2', '5c0e7a21f', '', 'zzzzzzzz'])('rejects the signing key %j, naming it', (signingKey) => {
    expect(() => createAppConfigFactory(product, { mobileAds: { initialize: vi.fn() }, signingKey })).toThrow(
      new ProductConfigError([`adService.signingKey (build setting VITE_AD_SIGNING_KEY): ${JSON.stringify(signingKey)} is not 8 lowercase hexadecimal digits`]),
    );
  });

  it('rejects broken product data before building anything', () => {
    const initialize = vi.fn();
    // The factory is not called here: creating it with a first route that names no activity
    // already throws, so the ads mock stays untouched.
    expect(() => createAppConfigFactory(productDataWith([['firstRoute'], '/nowhere']), { mobileAds: { initialize }, signingKey: SIGNING_KEY })).toThrow(ProductConfigError);
    expect(initialize).not.toHaveBeenCalled();
  });
});

describe('buildAppConfig', () => {
  it('builds the packaged configuration once per process', () => {
    const initialize = vi.fn();
    const config = buildAppConfig({ mobileAds: { initialize }, signingKey: SIGNING_KEY });
    // The second call brings its own mock but still gets the first instance. Module state survives
    // between tests, so another case calling `buildAppConfig` here would receive this
    // configuration too.
    expect(buildAppConfig({ mobileAds: { initialize: vi.fn() }, signingKey: SIGNING_KEY })).toBe(config);
    expect(config.appTitle).toBe(product.appTitle);
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
