/** Test helper: small hand-built configurations with one activity of each kind, and the packaged product's. */
import type {
  AboutActivityConfig,
  ActivityBase,
  ActivityConfig,
  ActivityModule,
  AppConfig,
  AudioPlayerActivityConfig,
  CustomPageActivityConfig,
  DashboardActivityConfig,
  DrawerConfig,
  SplashConfig,
  ThemeRecord,
} from '../../config/model';
import { createAppConfigFactory } from '../../config/createAppConfigFactory';
import { productDataWith, REMOVE } from '../../config/productDataFixture';
import type { FieldEdit } from '../../config/productDataFixture';
import { themeRecord } from '../../theme/test/themeRecordFixture';

/**
 * The fields shared by all activity kinds. `overrides` is spread last, so a key given there wins
 * over the default, even when its value is undefined.
 */
function base(route: string, title: string, overrides: Partial<ActivityBase>): ActivityBase {
  return {
    route,
    icon: { font: 'fa-solid', codePoint: 0xf001 },
    title,
    keywords: [],
    navigationMode: 'backButton',
    actions: [],
    showBannerArea: false,
    bannerKinds: [],
    interstitialKinds: [],
    permissions: [],
    ...overrides,
  };
}

/**
 * The caller's overrides come after both the base fields and the dashboard's own, so
 * `dashboardActivity({ columns: 3 })` changes the columns and keeps the route '/dashboard_1'. The
 * other activity builders work the same way.
 */
export function dashboardActivity(overrides: Partial<DashboardActivityConfig> = {}): DashboardActivityConfig {
  return { ...base('/dashboard_1', 'Home', { navigationMode: 'drawer' }), kind: 'dashboard', items: [], columns: 2, ...overrides };
}

export function playerActivity(overrides: Partial<AudioPlayerActivityConfig> = {}): AudioPlayerActivityConfig {
  return {
    ...base('/audioplayer_1', 'Player', { actions: [{ kind: 'search' }, { kind: 'about' }] }),
    kind: 'audioplayer',
    playlist: [],
    allowSetAsNotification: true,
    allowSetAsAlarm: true,
    ...overrides,
  };
}

export function customPageActivity(overrides: Partial<CustomPageActivityConfig> = {}): CustomPageActivityConfig {
  return { ...base('/custompage_1', 'Page', {}), kind: 'custompage', pagePath: 'page/index.html', ...overrides };
}

/**
 * The navigation mode here is the string 'null', not the value null.
 */
export function aboutActivity(overrides: Partial<AboutActivityConfig> = {}): AboutActivityConfig {
  return {
    ...base('/about', 'About', { navigationMode: 'null' }),
    kind: 'about',
    companyLine: 'Company 2021',
    developerPageUrl: 'https://store.example/developer?id=x',
    description: 'Description',
    termsUrl: 'https://example.com/terms',
    ...overrides,
  };
}

/**
 * What `testConfig` uses when a test says nothing about the splash. One object is shared by those
 * configurations, so a test that needs other values should pass a copy.
 */
export const testSplash: SplashConfig = {
  minWaitMs: 3000,
  maxWaitMs: 5000,
  splashImage: 'downloaded_assets/splash.png',
  iconImage: 'downloaded_assets/icon.png',
  indicatorColor: 0xff3976f6,
  indicatorSize: 40,
  anchorX: 756,
  anchorY: 1820,
  imageWidth: 1512,
  imageHeight: 2688,
};

/**
 * Each module gets a placements map of its own, so filling one in a test does not show up in
 * another.
 */
function moduleOf(activity: ActivityConfig): ActivityModule {
  return { placements: new Map(), activity };
}

export interface TestConfigOptions {
  readonly activities?: readonly ActivityConfig[];
  /**
   * Three cases: left out gives `testSplash`, null gives a configuration without a splash, and a
   * value is used as it is.
   */
  readonly splash?: SplashConfig | null;
  readonly firstRoute?: string;
  readonly drawer?: DrawerConfig;
  readonly theme?: ThemeRecord;
}

/**
 * Modules and the default drawer entries are built from the same activity objects, so an entry's
 * activity is identical to the one `findModule` leads to, as long as routes are unique.
 */
export function testConfig(options: TestConfigOptions = {}): AppConfig {
  // Only a missing list gets the four defaults. An empty list stays empty, and the first route
  // then falls back to '/' unless one is given.
  const activities = options.activities ?? [playerActivity(), customPageActivity(), dashboardActivity(), aboutActivity()];
  const modules = activities.map(moduleOf);
  // The dashboard is looked for anywhere in the list: the default activities start with the
  // player, yet the app opens on '/dashboard_1'. Without a dashboard the first activity's route is
  // taken.
  const dashboard = activities.find((a) => a.kind === 'dashboard');
  return {
    appTitle: 'Test Title',
    appVersion: '1.0',
    versionCode: 1,
    applicationId: 'com.example.test',
    builderVersion: '2.0.7',
    activityModules: modules,
    theme: options.theme ?? themeRecord(),
    drawer: options.drawer ?? { headerTitle: 'Header', headerSubtitle: 'Sub', entries: activities.map((activity) => ({ type: 'entry', activity })) },
    interstitialAdUnits: [],
    bannerAdUnits: [],
    nativeAdUnits: [],
    interstitialIntervalMs: 120000,
    splash: options.splash === null ? undefined : (options.splash ?? testSplash),
    firstRoute: options.firstRoute ?? dashboard?.route ?? activities[0]?.route ?? '/',
    adService: { baseUrl: 'https://ads.example', applicationId: '00000000-0000-0000-0000-000000000000', signingKey: '00000000' },
    rateApp: { enabled: true, minDays: 1, remindDays: 1, storeId: 'com.example.test', message: 'Rate' },
    errorReporting: { reportingUserId: '1', dsn: 'https://key@ingest.example/1' },
    consent: { publisherName: 'Example', privacyUrl: 'https://example.com/privacy' },
    // An exact match on the route: the first module wins if two share it, and an unknown route
    // gives undefined.
    findModule: (route) => modules.find((m) => m.activity.route === route),
    resolve: () => undefined,
  };
}

/** The packaged product's configuration with `edits`, and without the splash, so the app opens on `firstRoute`. */
export function productConfig(edits: readonly FieldEdit[] = []): AppConfig {
  const data = productDataWith([['splash'], REMOVE], ...edits);
  // The factory is called at once, so the test gets a finished configuration. Its ad SDK is a stub
  // whose `initialize` does nothing.
  return createAppConfigFactory(data, { mobileAds: { initialize: () => {} }, signingKey: '0123abcd' })();
}
