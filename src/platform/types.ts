/**
 * Contracts of the platform services the app relies on. Logic receives these
 * (never `window`, `navigator`, `localStorage`, `fetch` or `Audio` directly), so
 * tests hand in fakes and the Android shell can supply its own implementations.
 */
import type { MobileAdsService } from './ads/MobileAdsService';
import type { AudioPlatform } from './audio/AudioPlatform';
import type { ConsentDialogService } from './consent/ConsentDialogService';
import type { TrackPicturePlatform } from './id3/TrackPicturePlatform';
import type { AppInstaller } from './install/AppInstaller';
import type { OfflineSupport } from './pwa/OfflineSupport';
import type { RingtoneService } from './ringtone/RingtoneService';
import type { WebViewBinder } from './webview/WebView';

/** Android build information; a non-Android platform reports `sdkInt` −1 and an empty release. */
export interface AndroidBuildVersion {
  readonly sdkInt: number;
  readonly release: string;
}

export interface DeviceInfo {
  readonly platform: 'android' | 'other';
  androidBuildVersion(): Promise<AndroidBuildVersion>;
}

/** Async key-value store. Values keep their JSON type. */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Breadcrumb {
  type?: string;
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

export interface ErrorTrackerOptions {
  readonly dsn: string;
  readonly release: string;
  /** Called for every breadcrumb with the hint it came with; never drops it. */
  beforeBreadcrumb(breadcrumb: Breadcrumb, hint: unknown): Breadcrumb;
}

export interface ErrorTracker {
  init(options: ErrorTrackerOptions): Promise<void>;
  setUser(id: string): void;
  /** Tags are applied in the given order. */
  setTags(tags: readonly (readonly [string, string])[]): void;
  captureException(error: unknown): Promise<void>;
  /** Records a navigation breadcrumb ("navigation" type and category). */
  recordNavigation(state: 'push' | 'pop' | 'replace', from: string | undefined, to: string | undefined, args?: unknown): void;
}

/** A named platform channel: one method call with a map argument. */
export interface PlatformChannel {
  readonly name: string;
  invoke(method: string, args: Record<string, unknown>): Promise<unknown>;
}

export type LifecycleState = 'resumed' | 'paused' | 'inactive' | 'detached';

export interface Lifecycle {
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens outside the app, with no further options. */
  launch(url: string): Promise<void>;
}

/** Time, as a swappable delegate so tests run in virtual time. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export type TimerHandle = { readonly id: unknown };

/** The display's frames, for work that must wait until the screen has been drawn. */
export interface Frames {
  /** Runs `callback` at the next frame; returns a cancel function. */
  afterNextFrame(callback: () => void): () => void;
  /** Runs `callback` once the next frame has been drawn and the work queued before it has run. */
  afterFramePainted(callback: () => void): void;
  /**
   * Runs `callback` in a task of its own, once the input already waiting has been handled; long
   * work split at these points never holds a tap up for long. Returns a cancel function.
   */
  nextTask(callback: () => void): () => void;
}

/** The debug-print hook; start-up replaces it with one that prints nothing. */
export interface DebugPrint {
  (line: string): void;
}

/**
 * Methods of the usage-analytics channel "flurry" with the map each takes:
 * "userId" hands over the analytics user id, "screenView" the route of an entered activity.
 */
export interface AnalyticsChannelMethods {
  userId: { readonly userId: string };
  screenView: { readonly route: string };
}

/** The slice of `fetch` the app uses: a GET that may be aborted, answering the body text. */
export type HttpFetch = (url: string, init?: { readonly signal?: AbortSignal }) => Promise<{ text(): Promise<string> }>;

/** HMAC signing, as `SubtleCrypto` offers it. */
export type CryptoSubtle = Pick<SubtleCrypto, 'importKey' | 'sign'>;

/** The platform's side of playing tracks and of finding and storing their pictures. */
export interface PlaybackPlatform {
  readonly audio: AudioPlatform;
  /** Tags of the tracks and temporary files, for the track picture. */
  readonly trackPicture: TrackPicturePlatform;
}

/**
 * Every platform service the app is started with; the web build and the Android shell each
 * supply one whole set, and only the composition root (`src/app/`) chooses which.
 */
export interface AppPlatform {
  readonly device: DeviceInfo;
  readonly preferences: Preferences;
  readonly errorTracker: ErrorTracker;
  /** The usage-analytics channel "flurry" (see `AnalyticsChannelMethods`). */
  readonly analytics: PlatformChannel;
  readonly lifecycle: Lifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly clock: Clock;
  readonly frames: Frames;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly mobileAds: MobileAdsService;
  readonly consentDialog: ConsentDialogService;
  /**
   * Playback and the track picture, wanted only by a screen that plays: a platform may load them
   * then (the web build fetches them as a chunk of their own). Every call answers the same set;
   * a failed load is tried again by the next call.
   */
  loadPlayback(): Promise<PlaybackPlatform>;
  /** The "ringtone_set" channel: the track as ringtone, notification sound or alarm. */
  readonly ringtone: RingtoneService;
  /** The in-app web view of packaged and remote pages. */
  readonly webView: WebViewBinder;
  readonly offlineSupport: OfflineSupport;
  /** Installing the app where the platform offers it (the browser); never offered by an installed app. */
  readonly installer: AppInstaller;
  readonly fetch: HttpFetch;
  readonly subtle: CryptoSubtle;
  /**
   * Told once the first screen after the splash shows: what the platform held back so the
   * start-up had the network to itself may load now (the web build's error-tracking SDK).
   */
  startupShown(): void;
  /** Replaces the process's debug-print hook. */
  setDebugPrint(print: DebugPrint): void;
  /** Prints through whichever hook was set last; safe to hand out before start-up replaces it. */
  readonly debugPrint: DebugPrint;
}
