import { createCheckedAppConfigFactory, type AppConfigDeps } from './buildAppConfig';
import type { AppConfig } from './model';
import { checkProductData } from './productSchema';

/**
 * Checks `data` (throwing `ProductConfigError` with every problem) and returns a builder of
 * one `AppConfig` from it. The app itself uses the data the build has already checked.
 */
export function createAppConfigFactory(data: unknown, deps: AppConfigDeps): () => AppConfig {
  return createCheckedAppConfigFactory(checkProductData(data), deps);
}
