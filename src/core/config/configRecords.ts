/**
 * The records of the configuration model, each built from the checked product data on
 * first use and shared afterwards: the activity record a module, a drawer entry, a
 * dashboard button and a native ad card refer to is one instance. Every record is frozen.
 */
import type { MobileAdsService } from '../../platform/ads/MobileAdsService';
import { deepFreeze } from './deepFreeze';
import { AudioSourceType } from './model';
import type {
  AboutAction,
  ActivityConfig,
  ActivityModule,
  AdConfigSettings,
  AdKind,
  AdUnit,
  AppBarAction,
  ConsentSettings,
  DashboardActivityConfig,
  DashboardComponent,
  DrawerConfig,
  ErrorReportingSettings,
  RateAppSettings,
  SearchAction,
  SplashConfig,
  ThemeRecord,
} from './model';
import { once, oncePerKey } from './once';
import { PlacementMap } from './PlacementMap';
import type { ProductActivityData, ProductData } from './productSchema';

/**
 * Builds the configuration's records on request and caches them, so that records referring to one
 * another share instances. Themes feed activities, activities feed components and drawer entries,
 * and components and activities together make modules. References go by route or placement key,
 * and one that finds nothing throws as the referring record is built. Besides the caches, the one
 * thing that changes is the flag that keeps mobile ads from starting twice.
 */
export interface ConfigRecordDeps {
  readonly mobileAds: Pick<MobileAdsService, 'initialize'>;
  /** Already checked: 8 lowercase hex digits. */
  readonly signingKey: string;
}

type ThemeName = ThemeRecord['name'];

/**
 * One frozen instance per action is enough, because the records carry nothing that differs between
 * activities.
 */
const ABOUT_ACTION: AboutAction = Object.freeze({ kind: 'about' });
const SEARCH_ACTION: SearchAction = Object.freeze({ kind: 'search' });

function actionFor(name: 'about' | 'search'): AppBarAction {
  return name === 'about' ? ABOUT_ACTION : SEARCH_ACTION;
}

export function createConfigRecords(product: ProductData, deps: ConfigRecordDeps) {
  const dataByRoute = new Map<string, ProductActivityData>();
  // The first activity with a given route wins, which agrees with `findModule` in the built
  // configuration returning the first match.
  for (const data of product.activities) if (!dataByRoute.has(data.route)) dataByRoute.set(data.route, data);

  function activityData(route: string): ProductActivityData {
    const data = dataByRoute.get(route);
    if (!data) throw new Error(`No activity with the route "${route}" is configured`);
    return data;
  }

  // The spread makes a copy, so freezing it leaves the product's own object as it was.
  const colorScheme = once(() => deepFreeze({ ...product.themes.colorScheme }));
  const textStyles = once(() => deepFreeze({ ...product.themes.baseTextStyle, sizes: { ...product.themes.baseTextSizes } }));

  // The colour scheme and text styles are fetched from their caches, so the theme records share
  // them. Optional parts are spread in conditionally, which leaves the key out when the product
  // has none.
  const theme = oncePerKey((name: ThemeName): ThemeRecord => {
    const { cardShape, appBar } = product.themes[name];
    return deepFreeze({
      name,
      colorScheme: colorScheme(),
      textStyles: textStyles(),
      ...(cardShape ? { cardShape: { ...cardShape } } : {}),
      ...(appBar ? { appBar: { ...appBar, titleStyle: { ...appBar.titleStyle } } } : {}),
    });
  });

  // An activity record says nothing of its placements, and that keeps building free of cycles: the
  // player's dashboard button refers to the player's activity, which would otherwise need the
  // button first.
  const activity = oncePerKey((route: string): ActivityConfig => {
    const data = activityData(route);
    const common = {
      route: data.route,
      icon: { ...data.icon },
      title: data.title,
      keywords: [...data.keywords],
      navigationMode: data.navigationMode,
      // The About kind reads `extraActions` instead.
      actions: data.kind === 'about' ? [] : data.actions.map(actionFor),
      ...(data.theme ? { theme: theme(data.theme) } : {}),
      showBannerArea: data.showBannerArea,
      bannerKinds: [...data.bannerKinds],
      interstitialKinds: [...data.interstitialKinds],
      permissions: [...data.permissions],
      ...(data.nativeKinds ? { nativeKinds: [...data.nativeKinds] } : {}),
    };
    // There is no default case, so under strict type checks a new kind without its own branch is a
    // compile error.
    switch (data.kind) {
      case 'dashboard':
        return deepFreeze({ kind: data.kind, ...common, items: data.items.map((item) => ({ ...item })), columns: data.columns });
      case 'audioplayer':
        return deepFreeze({
          kind: data.kind,
          ...common,
          playlist: data.playlist.map((track) => ({
            sourceType: track.sourceType === 'assets' ? AudioSourceType.assets : AudioSourceType.network,
            location: track.location,
            metadata: { title: track.title, subtitle: track.subtitle },
          })),
          allowSetAsNotification: data.allowSetAsNotification,
          allowSetAsAlarm: data.allowSetAsAlarm,
        });
      case 'custompage':
        return deepFreeze({ kind: data.kind, ...common, pagePath: data.pagePath });
      case 'about':
        return deepFreeze({
          kind: data.kind,
          ...common,
          companyLine: data.companyLine,
          developerPageUrl: data.developerPageUrl,
          description: data.description,
          termsUrl: data.termsUrl,
          ...(data.extraActions ? { extraActions: data.extraActions.map(actionFor) } : {}),
        });
    }
  });

  // Narrows the activity to the dashboard kind, which a native ad card needs as its host, and
  // throws if the route leads to another kind.
  function dashboard(route: string): DashboardActivityConfig {
    const record = activity(route);
    if (record.kind !== 'dashboard') throw new Error(`The activity "${route}" is not a dashboard`);
    return record;
  }

  // A cache per route holds a cache per key. Routes must stay apart because the same key can occur
  // under several: the player and the custom page both use the dashboard's route as a key.
  const componentsOf = oncePerKey((route: string) => oncePerKey((key: string) => buildComponent(route, key)));

  function buildComponent(route: string, key: string): DashboardComponent {
    const data = activityData(route).placements[key];
    // Can't happen for keys that `module` reads from the same record; it guards callers that bring
    // a key from elsewhere.
    if (!data) throw new Error(`The activity "${route}" has no placement "${key}"`);
    const frame = { margin: { ...data.margin }, shape: { ...data.shape } };
    if (data.type === 'nativeAdCard') {
      return deepFreeze({ type: data.type, hostActivity: dashboard(data.hostActivity), ...frame, backgroundColor: data.backgroundColor });
    }
    return deepFreeze({
      type: data.type,
      activity: activity(data.activity),
      backgroundColor: data.backgroundColor,
      image: data.image,
      ...frame,
      ...(data.titleStyle ? { titleStyle: { ...data.titleStyle } } : {}),
      label: data.label,
      labelPanelColor: data.labelPanelColor,
      ...(data.subtitleStyle ? { subtitleStyle: { ...data.subtitleStyle } } : {}),
    });
  }

  // A shallow freeze is enough here, since the map freezes itself and the components and activity
  // are already frozen. Placements follow the order of `Object.keys`, so integer-like keys would
  // come first.
  const module = oncePerKey((route: string): ActivityModule => {
    const keys = Object.keys(activityData(route).placements);
    return Object.freeze({
      placements: new PlacementMap(keys.map((key) => [key, componentsOf(route)(key)] as const)),
      activity: activity(route),
    });
  });

  // The mobile ads service starts once, when the first banner or interstitial list is built.
  let adsInitialised = false;
  function adUnits(kind: AdKind, ids: readonly string[], startsAds: boolean): readonly AdUnit[] {
    if (startsAds && !adsInitialised) {
      // Set before the call, so that a later list doesn't start the service again even if
      // `initialize` throws.
      adsInitialised = true;
      deps.mobileAds.initialize();
    }
    return deepFreeze(ids.map((adUnitId) => ({ kind, adUnitId })));
  }

  // Making this object builds no records; the work waits until a member is called. A missing
  // splash yields undefined, and the caller then leaves the key out.
  return {
    theme,
    appTheme: () => theme('app'),
    activity,
    module,
    activityModules: once(() => deepFreeze(product.activities.map((data) => module(data.route)))),
    drawer: once((): DrawerConfig => deepFreeze({
      headerTitle: product.drawer.headerTitle,
      headerSubtitle: product.drawer.headerSubtitle,
      entries: product.drawer.entries.map((entry) => (entry.type === 'entry' ? { type: entry.type, activity: activity(entry.activity) } : { ...entry })),
    })),
    interstitialAdUnits: once(() => adUnits('adMobInterstitial', product.interstitialAdUnits, true)),
    bannerAdUnits: once(() => adUnits('adMobBanner', product.bannerAdUnits, true)),
    nativeAdUnits: once(() => adUnits('adMobNative', product.nativeAdUnits, false)),
    splash: once((): SplashConfig | undefined => (product.splash ? deepFreeze({ ...product.splash }) : undefined)),
    adService: once((): AdConfigSettings => deepFreeze({ ...product.adService, signingKey: deps.signingKey })),
    rateApp: once((): RateAppSettings => deepFreeze({ ...product.rateApp })),
    errorReporting: once((): ErrorReportingSettings => deepFreeze({ ...product.errorReporting })),
    consent: once((): ConsentSettings => deepFreeze({ ...product.consent })),
  };
}

