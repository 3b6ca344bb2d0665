/** What start-up sets on the error tracker: its options and, once it is up, its scope. */
import type { AppConfig } from '../core/config/model';
import type { Breadcrumb, ErrorTracker, ErrorTrackerOptions } from '../platform/types';

type ReleaseFields = Pick<AppConfig, 'applicationId' | 'appVersion' | 'versionCode' | 'builderVersion'>;

/** The release of the error reports: "{applicationId}+{appVersion}+{versionCode}@{builderVersion}". */
export function releaseOf(config: ReleaseFields): string {
  return `${config.applicationId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * Adds the hint as data entry "activity" when it is a text; every breadcrumb is
 * passed on, none dropped. Returns a copy, leaving the caller's breadcrumb as it was.
 */
export function beforeBreadcrumb(breadcrumb: Breadcrumb, hint: unknown): Breadcrumb {
  if (typeof hint !== 'string') return breadcrumb;
  return { ...breadcrumb, data: { ...breadcrumb.data, activity: hint } };
}

/** The options the error tracker is initialised with. */
export function errorTrackerOptions(config: ReleaseFields & Pick<AppConfig, 'errorReporting'>): ErrorTrackerOptions {
  return { dsn: config.errorReporting.dsn, release: releaseOf(config), beforeBreadcrumb };
}

/** Sets the reporting user and the four tags, in their fixed order. */
export function configureErrorScope(tracker: ErrorTracker, config: ReleaseFields & Pick<AppConfig, 'errorReporting'>): void {
  tracker.setUser(config.errorReporting.reportingUserId);
  tracker.setTags([
    ['builderVersion', config.builderVersion],
    ['appId', config.applicationId],
    ['appVersion', config.appVersion],
    ['versionCode', String(config.versionCode)],
  ]);
}
