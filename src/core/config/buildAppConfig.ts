/**
 * Builds the one `AppConfig` of the process from the product data. The signing key of
 * the ad-configuration service is a build setting (VITE_AD_SIGNING_KEY), not product
 * data, so the caller hands it in.
 */
import type { MobileAdsService } from '../../platform/ads/MobileAdsService';
import { createConfigRecords } from './configRecords';
import type { AppConfig, DashboardItemRef } from './model';
import { once } from './once';
// Checked and converted when the app is built, so the schema library stays out of the bundle.
import checkedProductData from 'virtual:checked-product-data';
import { ProductConfigError } from './ProductConfigError';
import type { ProductData } from './productSchema';

export interface AppConfigDeps {
  /** Started (not awaited) when the banner or interstitial unit list is first built. */
  readonly mobileAds: Pick<MobileAdsService, 'initialize'>;
  /** Key of the ad-configuration service's request signature: 8 lowercase hex digits. */
  readonly signingKey: string;
}

const SIGNING_KEY_FORM = /^[0-9a-f]{8}$/;

/**
 * Checks the signing key (throwing `ProductConfigError`) and returns a builder of one
 * `AppConfig` from product data that has already passed the check: its first call builds
 * the config, later calls return the same instance. Separate factories share nothing,
 * which is what tests want.
 */
export function createCheckedAppConfigFactory(product: ProductData, deps: AppConfigDeps): () => AppConfig {
  if (!SIGNING_KEY_FORM.test(deps.signingKey)) {
    throw new ProductConfigError([
      `adService.signingKey (build setting VITE_AD_SIGNING_KEY): ${JSON.stringify(deps.signingKey)} is not 8 lowercase hexadecimal digits`,
    ]);
  }
  const records = createConfigRecords(product, deps);

  return once(() => {
    const activityModules = records.activityModules();
    const findModule = (route: string) => activityModules.find((module) => module.activity.route === route);
    const splash = records.splash();
    // Reading the unit lists here starts the mobile ads initialisation as the config is built.
    const config: AppConfig = Object.freeze({
      appTitle: product.appTitle,
      appVersion: product.appVersion,
      versionCode: product.versionCode,
      applicationId: product.applicationId,
      builderVersion: product.builderVersion,
      activityModules,
      theme: records.appTheme(),
      drawer: records.drawer(),
      interstitialAdUnits: records.interstitialAdUnits(),
      bannerAdUnits: records.bannerAdUnits(),
      nativeAdUnits: records.nativeAdUnits(),
      interstitialIntervalMs: product.interstitialIntervalMs,
      ...(splash ? { splash } : {}),
      firstRoute: product.firstRoute,
      adService: records.adService(),
      ...(product.analyticsUserId !== undefined ? { analyticsUserId: product.analyticsUserId } : {}),
      rateApp: records.rateApp(),
      errorReporting: records.errorReporting(),
      consent: records.consent(),
      findModule,
      resolve: (item: DashboardItemRef) => findModule(item.activityRoute)?.placements.get(item.placementKey),
    });
    return config;
  });
}

let processConfig: (() => AppConfig) | undefined;

/**
 * The process-wide `AppConfig` built from the packaged product data. The first call
 * builds it with `deps`; later calls return the same instance (their `deps` are unused).
 */
export function buildAppConfig(deps: AppConfigDeps): AppConfig {
  processConfig ??= createCheckedAppConfigFactory(checkedProductData, deps);
  return processConfig();
}
