/**
 * The process-wide services the screen tree reads from its root (`useAppServices`). The
 * composition root builds them once; every one is there from the start.
 */
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { ActivityConfig, NativeAdCard } from '../config/model';
import type { AudioService } from '../../platform/audio/AudioService';
import type { AppInstaller } from '../../platform/install/AppInstaller';
import type { ObservableState } from '../state/StateHolder';
import type { TrackPicturePlatform } from '../../platform/id3/TrackPicturePlatform';
import type { RingtoneService } from '../../platform/ringtone/RingtoneService';
import type { Clock, DeviceInfo, ErrorTracker, Preferences, UrlLauncher } from '../../platform/types';
import type { WebViewBinder } from '../../platform/webview/WebView';
import type { ActivityNavigator } from './ActivityNavigator';

/** What the frame draws of a screen's search. */
export interface SearchPanelState {
  readonly open: boolean;
  /** True while there is a query whose results (possibly none) replace the body. */
  readonly hasResults: boolean;
}

/**
 * The app-bar search of one screen; its state is what the frame draws of it. The frame shows
 * `renderBar()` in the panel over the app bar while the state is `open`, and
 * `renderResults()` instead of the body while it `hasResults`. Both elements subscribe to
 * their own state.
 */
export interface ScreenSearch extends ObservableState<SearchPanelState> {
  /** The "Search" action (icon button or menu item). */
  open(): void;
  /** System back while open. */
  close(): void;
  /** The search field inside the panel; stays mounted while closed. */
  renderBar(): ReactNode;
  /** The result list shown in place of the body. */
  renderResults(): ReactNode;
  /** The screen has closed. */
  dispose(): void;
}

/** Creates the search of each activity screen (one per mounted frame). */
export interface SearchPanelHost {
  /** A host whose search is a chunk of its own answers once that has loaded. */
  create(activity: ActivityConfig): ScreenSearch | Promise<ScreenSearch>;
}

/** The platform services the audio player reads, created once, when the first player screen loads. */
export interface AudioPlayerPlatform {
  /** The audio playback service; its background task outlives every player screen. */
  readonly service: AudioService;
  readonly device: DeviceInfo;
  readonly ringtone: RingtoneService;
  /** What finding and storing the track picture runs on. */
  readonly picture: TrackPicturePlatform;
}

export interface AppServices {
  readonly clock: Clock;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly urlLauncher: UrlLauncher;
  readonly errorTracker: ErrorTracker;
  readonly preferences: Preferences;
  readonly navigator: ActivityNavigator;
  /** Re-arms the splash hold timer with each delay (ms) it sends; sends nothing in a run without one. */
  readonly splashDelays: Observable<number>;
  /**
   * Resolves once what start-up shows beneath the splash is up: the consent form where one is
   * asked for, or the answer that none is. The fetches of later screens wait for it, so they
   * never hold up that paint. Absent: nothing to wait for.
   */
  readonly startupShown?: Promise<void>;
  /** Runs after the next frame of every build of an activity frame (the rate-app check). */
  readonly afterScreenBuild: (route: string) => void;
  /** The now-playing bar, above the banner area; it draws nothing while no queue is loaded. */
  readonly renderNowPlaying: () => ReactNode;
  /** The bottom banner of a screen whose activity reserves a banner area. */
  readonly renderBanner: (activity: ActivityConfig) => ReactNode;
  /** The content of a dashboard's native ad card. */
  readonly renderNativeAd: (card: NativeAdCard, onNothingToShow: () => void) => ReactNode;
  /** The app-bar search. */
  readonly searchPanel: SearchPanelHost;
  /** Schedules `callback` after the next frame; returns a cancel function. */
  readonly afterNextFrame: (callback: () => void) => () => void;
  /** Runs `callback` once the next frame has been painted and the page has gone idle after it. */
  readonly afterFramePainted: (callback: () => void) => void;
  /** Runs `callback` in a task of its own, after the input waiting; returns a cancel function. */
  readonly nextTask: (callback: () => void) => () => void;
  /** The platform's install offer, shown as a drawer entry while it stands. */
  readonly installer: AppInstaller;
  /** Makes the web view of a page screen (the custom page, the terms page). */
  readonly webView: WebViewBinder;
  /**
   * App-wide layers over whichever screen shows (e.g. a dialog), drawn inside the screen tree:
   * a `useBackInterceptor` there applies on every screen, so the system back can close them.
   */
  readonly renderOverlay: () => ReactNode;
}
