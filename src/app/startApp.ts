import type { AppConfig } from '../core/config/model';
import type { AppPlatform, DebugPrint } from '../platform/types';
import { configureErrorScope, errorTrackerOptions } from './errorTracking';

/** How the entry reaches the configuration and the app runner; main wires the real ones. */
export interface EntryWiring {
  buildConfig(): AppConfig;
  runApp(config: AppConfig): Promise<void>;
}

const silent: DebugPrint = () => {};

/**
 * The entry steps in order: silence the debug-print hook, build the configuration,
 * then, guarded, bring up the error tracker, set its scope and run the app. The
 * tracker's own global handlers capture uncaught errors and unhandled rejections
 * from then on; whatever escapes these steps is captured here, and waited for.
 */
export async function startApp(platform: Pick<AppPlatform, 'setDebugPrint' | 'errorTracker'>, wiring: EntryWiring): Promise<void> {
  platform.setDebugPrint(silent);
  const config = wiring.buildConfig();
  const tracker = platform.errorTracker;
  try {
    await tracker.init(errorTrackerOptions(config));
    configureErrorScope(tracker, config);
    await wiring.runApp(config);
  } catch (error) {
    await tracker.captureException(error);
  }
}
