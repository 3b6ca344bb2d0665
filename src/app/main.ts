/**
 * The composition root: wires the real configuration, navigator, features and screen tree
 * over one platform to the start-up steps. Each step's order and failure handling live in
 * `startApp`, `runApp` and `runStartupSequence`.
 */
import { buildAppConfig } from '../core/config/buildAppConfig';
// The font faces belong to the entry, whose styles the build writes into the page, not to the
// screen tree's chunk, which would fetch them as a style sheet of its own before its first frame.
import '../core/theme/fonts/loadFonts';
import { onceUntilFailure } from '../core/config/once';
import type { AppConfig } from '../core/config/model';
import { activityNavigator } from '../core/navigation/ActivityNavigator';
import type { AppServices } from '../core/navigation/AppServices';
import { staticSplashShown } from '../core/navigation/staticSplash';
import type { AppPlatform } from '../platform/types';
import type { SearchPanelHost } from '../core/navigation/AppServices';
import type { LoadedAudio } from './audioStartup';
import type { SearchPanelHostDeps } from '../search/createSearchPanelHost';
import { launchStore } from '../screens/rate/launchStore';
import { RatePrompt } from '../screens/rate/RatePrompt';
import { createAdStartup } from './adStartup';
import { runApp } from './runApp';
import type * as ScreenTree from './screenTreeModule';
import { startApp } from './startApp';

type ScreenTreeModule = typeof ScreenTree;

/** The app-bar search, a chunk of its own: fetched once the first screen shows, or by the first frame that needs it. */
function deferredSearch(deps: SearchPanelHostDeps) {
  // A failed fetch is tried again by the next frame that asks.
  const loaded = onceUntilFailure(() => import('../search/createSearchPanelHost').then((module) => module.createSearchPanelHost(deps)));
  const panel: SearchPanelHost = { create: (activity) => loaded().then((ready) => ready.create(activity)) };
  return { panel, preload: () => void loaded().catch(() => undefined) };
}

/**
 * The player's services, a chunk of their own with the platform's playback: created once, by
 * the first player screen to load (fetched ahead with the screens).
 */
function deferredAudio(platform: AppPlatform, config: AppConfig): () => Promise<LoadedAudio> {
  // A failed load is tried again by the next player screen.
  return onceUntilFailure(() =>
    Promise.all([import('./audioStartup'), platform.loadPlayback()]).then(([module, playback]) => {
      const audio = module.createAudioStartup(platform, playback);
      return { audio, listening: module.createListening(config, platform, audio) };
    }),
  );
}

function rootContainer(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to draw the app into.');
  return container;
}

/**
 * Starts the app on `platform`; resolves once the start-up sequence has run and the screen tree
 * is on its way. The tree's module runs after the sequence, so the sequence's requests (the
 * ad-configuration ping first) go out without waiting for the component library; a failure to
 * load or build the tree is reported.
 */
export function main(platform: AppPlatform): Promise<void> {
  const navigator = activityNavigator();
  // Run only once the start-up sequence has sent its requests; the page fetches it meanwhile.
  const loadScreenTree = onceUntilFailure(() => import('./screenTreeModule'));
  const ratePrompt = new RatePrompt({
    preferences: platform.preferences,
    clock: platform.clock,
    platform: platform.device.platform,
    launchStore: (appId) => launchStore(platform.urlLauncher, appId),
    reportError: (error) => void platform.errorTracker.captureException(error),
  });

  function run(config: AppConfig): Promise<void> {
    const ads = createAdStartup(platform, config);
    const search = deferredSearch({ config, navigator });
    // What the first screen after the splash does not need starts once it shows, so on a first
    // visit none of it competes with the script and the splash: the offline copy (the precache
    // is mostly tracks), the error-tracking SDK (early errors wait in its queue), the search,
    // the menus and tooltips.
    let firstScreenShown = false;
    const afterFirstScreen = () => {
      if (firstScreenShown) return;
      firstScreenShown = true;
      platform.startupShown();
      search.preload();
      // A first screen is only shown by a screen tree, so its module has loaded by then.
      void loadScreenTree().then((tree) => tree.preloadPopups());
      // Starts after the first frame and the page's load; nothing waits for it.
      platform.offlineSupport.start();
    };
    if (config.splash) {
      // After the first screen's frame is painted: its fetches must not run before that paint.
      navigator.addHandler({ beforeEnter: () => false, onEnter: () => platform.frames.afterFramePainted(afterFirstScreen) });
    }
    const renderTree = (tree: ScreenTreeModule) => {
      const screens = tree.createAppScreens(deferredAudio(platform, config));
      const services: AppServices = {
        clock: platform.clock,
        random: platform.random,
        urlLauncher: platform.urlLauncher,
        errorTracker: platform.errorTracker,
        preferences: platform.preferences,
        navigator,
        searchPanel: search.panel,
        afterScreenBuild: () => ratePrompt.check(),
        renderOverlay: tree.ratePromptOverlay(ratePrompt),
        afterNextFrame: platform.frames.afterNextFrame,
        afterFramePainted: platform.frames.afterFramePainted,
        nextTask: platform.frames.nextTask,
        webView: platform.webView,
        installer: platform.installer,
        renderNowPlaying: screens.renderNowPlaying,
        ...ads.services(tree.createAdRenderers),
      };
      // The root hands the rate prompt its settings before the first screen is built.
      ratePrompt.setUp(config.rateApp);
      const build = () => {
        tree.renderAppRoot(rootContainer(), { config, services, screens: screens.factories, preloads: screens.preloads });
        if (!config.splash) afterFirstScreen();
      };
      if (!config.splash) return build();
      // The page has painted its own splash: the start-up sequence, the app theme and the first
      // build of the screen tree are tasks of their own, not one long one that holds a tap up.
      const inTask = (step: () => void) =>
        platform.frames.nextTask(() => {
          try {
            step();
          } catch (error) {
            void platform.errorTracker.captureException(error);
          }
        });
      inTask(() => {
        tree.themeFor(config.theme);
        inTask(build);
      });
    };
    const render = () => {
      loadScreenTree()
        .then(renderTree)
        .catch((error: unknown) => void platform.errorTracker.captureException(error));
    };
    return runApp({ config, platform, navigator, adSteps: ads.steps, render });
  }

  return startApp(platform, {
    buildConfig: () =>
      buildAppConfig({ mobileAds: platform.mobileAds, signingKey: String(import.meta.env.VITE_AD_SIGNING_KEY ?? '') }),
    // Behind the page's own splash the start-up sequence waits a task, so the script's start
    // (its evaluation, the configuration, the error tracker) is a task of its own.
    runApp: async (config) => {
      if (config.splash && staticSplashShown()) await new Promise<void>((resolve) => platform.frames.nextTask(resolve));
      return run(config);
    },
  });
}
