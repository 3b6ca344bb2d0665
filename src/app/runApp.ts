import type { AppConfig } from '../core/config/model';
import type { ActivityNavigator, NavigationHandler } from '../core/navigation/ActivityNavigator';
import type { AnalyticsChannelMethods, AppPlatform } from '../platform/types';
import { AnalyticsNavigationHandler } from './AnalyticsNavigationHandler';
import { runStartupSequence, type StartupAdSteps, type StartupDeps } from './runStartupSequence';

export interface AppRunnerDeps<M extends NavigationHandler = NavigationHandler> {
  readonly config: StartupDeps['config'] & Pick<AppConfig, 'analyticsUserId'>;
  readonly platform: Pick<AppPlatform, 'device' | 'lifecycle' | 'preferences' | 'analytics' | 'errorTracker'>;
  readonly navigator: Pick<ActivityNavigator, 'addHandler'>;
  readonly adSteps: StartupAdSteps<M>;
  /** Starts the screen tree; the first frame follows. */
  render(): void;
}

/**
 * The app runner, called once the error tracker is up: the start-up sequence, the
 * analytics handler as the navigator's last handler, the screen tree, and the
 * analytics user id, which nothing waits for. A failed sequence is reported, and the
 * app still opens (without whatever the sequence did not reach).
 */
export async function runApp<M extends NavigationHandler>(deps: AppRunnerDeps<M>): Promise<void> {
  const { config, platform, navigator } = deps;
  const capture = (error: unknown) => void platform.errorTracker.captureException(error);

  let sequenceFailure: { error: unknown } | undefined;
  try {
    await runStartupSequence({
      ...deps.adSteps,
      config,
      device: platform.device,
      navigator,
      lifecycle: platform.lifecycle,
    });
  } catch (error) {
    sequenceFailure = { error };
  }

  navigator.addHandler(new AnalyticsNavigationHandler(platform.analytics, platform.preferences, capture));
  deps.render();

  const userId = config.analyticsUserId;
  if (userId !== undefined && userId !== '') {
    const args: AnalyticsChannelMethods['userId'] = { userId };
    platform.analytics.invoke('userId', args).catch(capture);
  }

  if (sequenceFailure) await platform.errorTracker.captureException(sequenceFailure.error);
}
