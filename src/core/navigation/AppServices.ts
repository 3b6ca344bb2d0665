/**
 * The process-wide services the screen tree reads from its root (`useAppServices`). Start-up
 * builds them once; optional hooks stay absent when their feature is not wired.
 */
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { ActivityConfig, NativeAdCard } from '../config/model';
import type { AudioService } from '../../platform/audio/AudioService';
import type { Id3Reader } from '../../platform/id3/Id3Reader';
import type { Id3TagSource } from '../../platform/id3/Id3TagSource';
import type { TemporaryFiles } from '../../platform/id3/TemporaryFiles';
import type { RingtoneService } from '../../platform/ringtone/RingtoneService';
import type { Clock, DeviceInfo, ErrorTracker, Preferences, UrlLauncher } from '../../platform/types';
import type { ActivityNavigator } from './ActivityNavigator';

/**
 * The app-bar search of one screen. The frame shows `renderBar()` in the panel over the app
 * bar while `isOpen()`, and `renderResults()` instead of the body while `hasResults()`.
 * Both elements subscribe to their own state; the frame follows `isOpen`/`hasResults`
 * through `subscribe`.
 */
export interface ScreenSearch {
  /** The "Search" action (icon button or menu item). */
  open(): void;
  /** System back while open. */
  close(): void;
  isOpen(): boolean;
  /** True while there is a query whose results (possibly none) replace the body. */
  hasResults(): boolean;
  /** Calls `onChange` whenever `isOpen()` or `hasResults()` may have changed; returns unsubscribe. */
  subscribe(onChange: () => void): () => void;
  /** The search field inside the panel; stays mounted while closed. */
  renderBar(): ReactNode;
  /** The result list shown in place of the body. */
  renderResults(): ReactNode;
  /** The screen has closed. */
  dispose(): void;
}

/** Creates the search of each activity screen (one per mounted frame). */
export interface SearchPanelHost {
  create(activity: ActivityConfig): ScreenSearch;
}

/** The platform services the audio player reads, created once at start-up. */
export interface AudioPlayerPlatform {
  /** The audio playback service; its background task outlives every player screen. */
  readonly service: AudioService;
  readonly device: DeviceInfo;
  readonly ringtone: RingtoneService;
  /** What finding and storing the track picture runs on. */
  readonly picture: {
    readonly tagSource: Id3TagSource;
    readonly id3Reader: Id3Reader;
    readonly temporaryFiles: TemporaryFiles;
  };
}

export interface AppServices {
  readonly clock: Clock;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly urlLauncher: UrlLauncher;
  readonly errorTracker: ErrorTracker;
  readonly preferences: Preferences;
  readonly navigator: ActivityNavigator;
  /** Re-arms the splash hold timer with each delay (ms) it sends. */
  readonly splashDelays?: Observable<number>;
  /** Runs after the next frame of every build of an activity frame (the rate-app check). */
  readonly afterScreenBuild?: (route: string) => void;
  /** The bottom banner of a screen whose activity reserves a banner area. */
  readonly renderBanner?: (activity: ActivityConfig) => ReactNode;
  /** The content of a dashboard's native ad card. */
  readonly renderNativeAd?: (card: NativeAdCard, onNothingToShow: () => void) => ReactNode;
  /** The app-bar search; without it the "Search" action opens nothing. */
  readonly searchPanel?: SearchPanelHost;
  /** Schedules `callback` after the next frame; returns a cancel function. Defaults to requestAnimationFrame. */
  readonly afterNextFrame?: (callback: () => void) => () => void;
  /** The audio player's process-wide platform services; without them the player cannot open. */
  readonly audio?: AudioPlayerPlatform;
  /**
   * App-wide layers over whichever screen shows (e.g. a dialog), drawn inside the screen tree:
   * a `useBackInterceptor` there applies on every screen, so the system back can close them.
   */
  readonly renderOverlay?: () => ReactNode;
}
