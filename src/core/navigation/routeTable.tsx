import type { ReactNode } from 'react';
import type { AppConfig } from '../config/model';
import { buildModuleScreen } from './moduleScreen';
import type { ScreenFactories } from './moduleScreen';
import type { RouteTable } from './ScreenStack';
import { SPLASH_ROUTE } from './routes';
import { SplashScreen } from './SplashScreen';

/** One route per configured activity, in module order, plus the splash when it is configured. */
export function buildRouteTable(config: AppConfig, screens: ScreenFactories): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const module of config.activityModules) {
    table.set(module.activity.route, () => buildModuleScreen(module, config, screens));
  }
  if (config.splash) table.set(SPLASH_ROUTE, () => <SplashScreen />);
  return table;
}

/** The splash when configured, otherwise the first activity. */
export function initialRouteOf(config: AppConfig): string {
  return config.splash ? SPLASH_ROUTE : config.firstRoute;
}
