import type { ActivityConfig } from '../core/config/model';
import type { NavigationHandler } from '../core/navigation/ActivityNavigator';
import type { AnalyticsChannelMethods, PlatformChannel, Preferences } from '../platform/types';

/** The stored switch of usage analytics; absent counts as on. */
export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Hands every entered activity's route to the usage-analytics channel while analytics
 * is enabled. Never takes a move over. Enabled from creation until the stored switch
 * has been read, which then decides.
 */
export class AnalyticsNavigationHandler implements NavigationHandler {
  enabled = true;

  /** @param report receives a failure of the channel, which nothing waits for. */
  constructor(
    readonly analytics: PlatformChannel,
    preferences: Preferences,
    private readonly report: (error: unknown) => void,
  ) {
    preferences.getBool(analyticsEnabledKey).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      report,
    );
  }

  beforeEnter(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onEnter(activity: ActivityConfig): void {
    if (!this.enabled) return;
    const args: AnalyticsChannelMethods['screenView'] = { route: activity.route };
    this.analytics.invoke('screenView', args).catch(this.report);
  }
}
