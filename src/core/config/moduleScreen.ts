import type { ReactNode } from 'react';
import type { ActivityModule, ScreenContext } from './model';

/**
 * Builds a module's screen. The module looks itself up again in the shared config by
 * route (so the screen always gets the config's own record) and falls back to itself.
 */
export function buildModuleScreen(self: ActivityModule, context: ScreenContext): ReactNode {
  const { activity } = context.config.findModule(self.activity.route) ?? self;
  switch (activity.kind) {
    case 'dashboard':
      return context.screens.dashboard(activity);
    case 'audioplayer':
      return context.screens.audioPlayer(activity);
    case 'custompage':
      return context.screens.customPage(activity);
    case 'about':
      return context.screens.about(activity);
  }
}
