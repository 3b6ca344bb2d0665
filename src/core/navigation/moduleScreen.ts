/** How each configured module becomes a screen: the app supplies one factory per activity kind. */
import type { ReactNode } from 'react';
import type {
  AboutActivityConfig,
  ActivityModule,
  AppConfig,
  AudioPlayerActivityConfig,
  CustomPageActivityConfig,
  DashboardActivityConfig,
} from '../config/model';

export interface ScreenFactories {
  dashboard(activity: DashboardActivityConfig): ReactNode;
  audioPlayer(activity: AudioPlayerActivityConfig): ReactNode;
  customPage(activity: CustomPageActivityConfig): ReactNode;
  about(activity: AboutActivityConfig): ReactNode;
}

/**
 * Builds a module's screen. The module is looked up again in `config` by route (so the
 * screen always gets the config's own record), falling back to the module itself.
 */
export function buildModuleScreen(module: ActivityModule, config: AppConfig, screens: ScreenFactories): ReactNode {
  const { activity } = config.findModule(module.activity.route) ?? module;
  switch (activity.kind) {
    case 'dashboard':
      return screens.dashboard(activity);
    case 'audioplayer':
      return screens.audioPlayer(activity);
    case 'custompage':
      return screens.customPage(activity);
    case 'about':
      return screens.about(activity);
  }
}
