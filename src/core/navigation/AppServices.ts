/**
 * The process-wide services the screen tree reads from its root (`useAppServices`). Start-up
 * builds them once; optional hooks stay absent when their feature is not wired.
 */
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { ActivityConfig, NativeAdCard } from '../config/model';
import type { Clock, ErrorTracker, Preferences, UrlLauncher } from '../../platform/types';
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
}
