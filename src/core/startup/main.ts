/**
 * The process's entry: wires the real configuration, navigator, ad services and screen
 * tree to the start-up steps. Each step's order and failure handling live in
 * `startApp`, `runApp` and `runStartupSequence`.
 */
import { buildAppConfig } from '../config/buildAppConfig';
import type { AppConfig } from '../config/model';
import { activityNavigator } from '../navigation/ActivityNavigator';
import type { AppServices } from '../navigation/AppServices';
import { renderAppRoot } from '../navigation/renderAppRoot';
import type { AppPlatform } from '../../platform/types';
import { createSearchPanelHost } from '../../search/createSearchPanelHost';
import { createAdStartup } from './adStartup';
import { runApp } from './runApp';
import { screenFactories } from './screenFactories';
import { startApp } from './startApp';

function rootContainer(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to draw the app into.');
  return container;
}

/** Starts the app on `platform`; resolves once the screen tree has been handed to the renderer. */
export function main(platform: AppPlatform): Promise<void> {
  const navigator = activityNavigator();

  function run(config: AppConfig): Promise<void> {
    const ads = createAdStartup(platform, config);
    const render = () => {
      const services: AppServices = {
        clock: platform.clock,
        random: platform.random,
        urlLauncher: platform.urlLauncher,
        errorTracker: platform.errorTracker,
        preferences: platform.preferences,
        navigator,
        searchPanel: createSearchPanelHost({ config, navigator }),
        ...ads.services(),
      };
      renderAppRoot(rootContainer(), { config, services, screens: screenFactories });
    };
    return runApp({ config, platform, navigator, adSteps: ads.steps, render });
  }

  return startApp(platform, {
    buildConfig: () =>
      buildAppConfig({ mobileAds: platform.mobileAds, signingKey: String(import.meta.env.VITE_AD_SIGNING_KEY ?? '') }),
    runApp: run,
  });
}
