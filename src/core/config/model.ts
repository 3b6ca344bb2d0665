/**
 * The product configuration model: every per-product value, built once at start
 * (see `buildAppConfig`) and read-only afterwards. Records are plain frozen data;
 * sub-records are shared instances, so identity comparisons across the model hold.
 * The model is data only: how a screen is built and how an action draws itself live
 * with the rendering (`core/navigation` and the features), keyed by route and action key.
 */

/** A 32-bit ARGB colour, e.g. 0xFF206150. */
export type Argb = number;

export type IconFont = 'fa-solid' | 'fa-regular' | 'material';

export interface IconGlyph {
  readonly font: IconFont;
  readonly codePoint: number;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  readonly family: string;
  readonly size: number;
  readonly weight: FontWeight;
  readonly style: 'normal';
  readonly color: Argb;
  /** Unset attributes inherit from the surrounding style. */
  readonly inherit: boolean;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export type AdKind = 'adMobBanner' | 'adMobInterstitial' | 'adMobNative';

/** "drawer", "backButton", "none", or any other text (the generator writes an absent mode as "null"). */
export type NavigationMode = string;

// ---------------------------------------------------------------- themes

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'light' | 'dark';
}

export type TextRole =
  | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6'
  | 'subtitle1' | 'subtitle2' | 'body1' | 'body2'
  | 'caption' | 'button' | 'overline';

export interface BaseTextStyles {
  readonly family: string;
  readonly weight: FontWeight;
  readonly style: 'normal';
  /** Replaced in every derived text theme; kept only because the generator writes it. */
  readonly color: Argb;
  readonly sizes: Readonly<Record<TextRole, number>>;
}

export interface AppBarOverride {
  readonly brightness: 'light' | 'dark';
  readonly backgroundColor: Argb;
  readonly iconColor: Argb;
  readonly iconOpacity: number;
  readonly iconSize: number;
  readonly titleStyle: TextStyleSpec;
}

/** The inputs of one theme; `core/theme` turns a record into the screen theme, once per record. */
export interface ThemeRecord {
  readonly name: 'app' | 'dashboard' | 'customPage' | 'audioPlayer';
  readonly colorScheme: ColorScheme;
  readonly textStyles: BaseTextStyles;
  /** Absent: the toolkit's standard card shape. */
  readonly cardShape?: CardShape;
  readonly appBar?: AppBarOverride;
}

// ---------------------------------------------------------------- app-bar actions

/**
 * An app-bar action: the two configured kinds, or one a screen adds itself
 * (the player's set-as action). Each is drawn as an icon button or as a menu item.
 */
export type AppBarAction = AboutAction | SearchAction | ScreenAppBarAction;

export interface AboutAction {
  readonly kind: 'about';
}

export interface SearchAction {
  readonly kind: 'search';
}

export interface ScreenAppBarAction {
  readonly kind: 'screen';
  /** Stable key among the bar's actions; the screen that adds the action draws it under this key. */
  readonly key: string;
}

// ---------------------------------------------------------------- activities

export interface ActivityBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly navigationMode: NavigationMode;
  readonly actions: readonly AppBarAction[];
  /** Absent: the `theme` of `AppConfig`. */
  readonly theme?: ThemeRecord;
  readonly showBannerArea: boolean;
  readonly bannerKinds: readonly AdKind[];
  readonly interstitialKinds: readonly AdKind[];
  readonly permissions: readonly string[];
  readonly nativeKinds?: readonly AdKind[];
}

export interface DashboardItemRef {
  readonly activityRoute: string;
  readonly placementKey: string;
}

export interface DashboardActivityConfig extends ActivityBase {
  readonly kind: 'dashboard';
  readonly items: readonly DashboardItemRef[];
  readonly columns: number;
}

export enum AudioSourceType {
  assets = 'assets',
  network = 'network',
}

export interface TrackMetadata {
  readonly title?: string;
  readonly subtitle?: string;
  readonly picture?: Uint8Array;
}

export interface AudioTrack {
  readonly sourceType: AudioSourceType;
  readonly location: string;
  readonly metadata: TrackMetadata;
}

export type TrackPlaylist = readonly AudioTrack[];

export interface AudioPlayerActivityConfig extends ActivityBase {
  readonly kind: 'audioplayer';
  readonly playlist: TrackPlaylist;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export interface CustomPageActivityConfig extends ActivityBase {
  readonly kind: 'custompage';
  readonly pagePath: string;
}

export interface AboutActivityConfig extends ActivityBase {
  readonly kind: 'about';
  readonly companyLine: string;
  readonly developerPageUrl: string;
  readonly description: string;
  readonly termsUrl: string;
  /** Takes the place of `actions` for every reader; absent here. */
  readonly extraActions?: readonly AppBarAction[];
}

export type ActivityConfig =
  | DashboardActivityConfig
  | AudioPlayerActivityConfig
  | CustomPageActivityConfig
  | AboutActivityConfig;

// ---------------------------------------------------------------- components

export interface DashboardButton {
  readonly type: 'dashboardButton';
  readonly activity: ActivityConfig;
  readonly backgroundColor: Argb;
  readonly image: string;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly titleStyle?: TextStyleSpec;
  readonly label: string;
  readonly labelPanelColor: Argb;
  readonly subtitleStyle?: TextStyleSpec;
}

export interface NativeAdCard {
  readonly type: 'nativeAdCard';
  readonly hostActivity: DashboardActivityConfig;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly backgroundColor: Argb;
}

export type DashboardComponent = DashboardButton | NativeAdCard;

/** An activity with the components it contributes to other screens; its screen is built by route. */
export interface ActivityModule {
  readonly placements: ReadonlyMap<string, DashboardComponent>;
  readonly activity: ActivityConfig;
}

export interface DrawerEntry {
  readonly type: 'entry';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
}

// ---------------------------------------------------------------- settings

export interface SplashConfig {
  readonly minWaitMs: number;
  readonly maxWaitMs: number;
  readonly splashImage: string;
  readonly iconImage: string;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface AdUnit {
  readonly kind: AdKind;
  readonly adUnitId: string;
}

export interface AdConfigSettings {
  readonly baseUrl: string;
  /** UUID, 36 characters. */
  readonly applicationId: string;
  /** 8 lower-case hex characters; supplied by a build setting, not written in the product data. */
  readonly signingKey: string;
}

export interface RateAppSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface ErrorReportingSettings {
  readonly reportingUserId: string;
  readonly dsn: string;
}

export interface ConsentSettings {
  readonly publisherName: string;
  readonly privacyUrl: string;
}

export interface AppConfig {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activityModules: readonly ActivityModule[];
  readonly theme: ThemeRecord;
  readonly drawer: DrawerConfig;
  /** Reading either of the next two the first time starts the mobile ads initialisation, once. */
  readonly interstitialAdUnits: readonly AdUnit[];
  readonly bannerAdUnits: readonly AdUnit[];
  readonly nativeAdUnits: readonly AdUnit[];
  readonly interstitialIntervalMs: number;
  readonly splash?: SplashConfig;
  readonly firstRoute: string;
  readonly adService: AdConfigSettings;
  readonly analyticsUserId?: string;
  readonly rateApp: RateAppSettings;
  readonly errorReporting: ErrorReportingSettings;
  readonly consent: ConsentSettings;
  /** The first module whose activity route equals `route`. */
  findModule(route: string): ActivityModule | undefined;
  /** The component a dashboard item names. */
  resolve(item: DashboardItemRef): DashboardComponent | undefined;
}
