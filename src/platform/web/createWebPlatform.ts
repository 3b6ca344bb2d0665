import { createWebMobileAdsService } from '../ads/web/createWebMobileAdsService';
import { createWebConsentDialog } from '../consent/web/createWebConsentDialog';
import { createWebAppInstaller } from '../install/web/createWebAppInstaller';
import { createWebOfflineSupport } from '../pwa/web/createWebOfflineSupport';
import { createWebRingtoneService } from '../ringtone/web/createWebRingtoneService';
import type { AppPlatform, DebugPrint, DeviceInfo, PlaybackPlatform } from '../types';
import { createBrowserDeviceInfo, createFixedDeviceInfo } from './createBrowserDeviceInfo';
import { createFlurryChannel } from './createFlurryChannel';
import { createLocalStoragePreferences } from './createLocalStoragePreferences';
import { createSentryErrorTracker, webSentryDeps } from './createSentryErrorTracker';
import { createStartupGate } from './createStartupGate';
import { createVisibilityLifecycle } from './createVisibilityLifecycle';
import { createWindowClock } from './createWindowClock';
import { createWindowFrames } from './createWindowFrames';
import { createWindowUrlLauncher } from './createWindowUrlLauncher';
import { readTestPlatform, testDeviceVersion, type TestPlatformAnswers } from './testPlatform';

/** The platform services of the web build. */
export type WebPlatform = AppPlatform;

function deviceInfoOf(answers: TestPlatformAnswers | undefined): DeviceInfo {
  if (answers?.device) {
    const { platform, version } = testDeviceVersion(answers.device);
    return createFixedDeviceInfo(platform, version);
  }
  return createBrowserDeviceInfo(navigator);
}

// Touching `localStorage` throws where storage is blocked; reach it only when used.
const lazyLocalStorage = {
  getItem: (key: string) => window.localStorage.getItem(key),
  setItem: (key: string, value: string) => window.localStorage.setItem(key, value),
};

/** Held-back work starts by then even when no first screen is shown. */
const STARTUP_DEADLINE_MS = 10_000;

/**
 * Creates the web build's platform services over the browser. Browser tests may fix
 * the device answers, the test ads' fill and the stored consent through
 * `window.__APP_TEST_PLATFORM__`.
 */
export function createWebPlatform(): WebPlatform {
  const answers = readTestPlatform(window);
  let print: DebugPrint = (line) => console.log(line);
  const debugPrint: DebugPrint = (line) => print(line);
  const clock = createWindowClock(window);
  const frames = createWindowFrames(window);
  const ads = answers?.ads;
  // The error-tracking SDK loads once the first screen shows (its early errors wait in a
  // queue), so on a first visit it does not share the network with the script and the splash.
  const startup = createStartupGate(clock, STARTUP_DEADLINE_MS);
  const errorTracker = createSentryErrorTracker(webSentryDeps((load) => startup.whenOpen(() => frames.afterFramePainted(load))));
  // The page screens' web view is a chunk of its own, fetched once the first screen shows (or by
  // the first page screen before that).
  const loadWebView = () => import('../webview/web/bindFrameWebView');
  startup.whenOpen(() => void loadWebView().catch(() => undefined));
  const lifecycle = createVisibilityLifecycle(document);
  let playback: Promise<PlaybackPlatform> | undefined;
  const loadPlayback = () =>
    (playback ??= import('./createWebPlayback').then(
      (module) => module.createWebPlayback({ clock, reportError: (error) => void errorTracker.captureException(error) }),
      (error: unknown) => {
        // Tried again by the next screen that plays.
        playback = undefined;
        throw error;
      },
    ));

  return {
    device: deviceInfoOf(answers),
    preferences: createLocalStoragePreferences(() => window.localStorage),
    errorTracker,
    analytics: createFlurryChannel(debugPrint),
    lifecycle,
    urlLauncher: createWindowUrlLauncher(window),
    clock,
    frames,
    random: Math.random,
    mobileAds: createWebMobileAdsService({
      document,
      clock,
      fill: { banner: ads?.banner ?? true, interstitial: ads?.interstitial ?? true, native: ads?.native ?? true },
      ...(ads?.loadLatencyMs === undefined ? {} : { loadLatencyMs: ads.loadLatencyMs }),
    }),
    consentDialog: createWebConsentDialog({
      document,
      storage: lazyLocalStorage,
      ...(answers?.consent?.status === undefined ? {} : { initialStatus: answers.consent.status }),
    }),
    loadPlayback,
    ringtone: createWebRingtoneService(),
    webView: (url, settings) => loadWebView().then((module) => module.bindFrameWebView(url, settings)),
    offlineSupport: createWebOfflineSupport({ errorTracker, lifecycle, clock, frames }),
    // Listening from the start: the browser may offer installation before the drawer exists.
    installer: createWebAppInstaller(window),
    fetch: (url, init) => window.fetch(url, init),
    subtle: window.crypto.subtle,
    startupShown: () => startup.open(),
    setDebugPrint(next) {
      print = next;
    },
    debugPrint,
  };
}
