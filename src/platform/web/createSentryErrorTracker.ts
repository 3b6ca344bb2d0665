import { addBreadcrumb, captureException, flush, init, setTag, setUser, type Breadcrumb } from '@sentry/browser';
import type { ErrorTracker } from '../types';

/**
 * The calls made on the Sentry browser SDK; tests hand in a recording fake. Named imports,
 * not the namespace object, so the bundle keeps only these (and drops replay, feedback, ...).
 */
const sentry = { init, setUser, setTag, captureException, addBreadcrumb, flush };
export type SentrySdk = typeof sentry;

/** How long a capture waits for the report to leave before the caller moves on. */
const captureFlushMs = 2000;

/**
 * The error tracker over Sentry's browser client. `init` keeps the client's default
 * integrations, so its global handlers capture every uncaught error and unhandled
 * rejection with its stack trace; only the data source name, the release and the
 * before-breadcrumb hook are set.
 */
export function createSentryErrorTracker(sdk: SentrySdk = sentry): ErrorTracker {
  return {
    async init(options) {
      sdk.init({
        dsn: options.dsn,
        release: options.release,
        // Our breadcrumb is a subset of Sentry's; the hook copies and extends, so Sentry's own fields survive.
        beforeBreadcrumb: (breadcrumb, hint) => options.beforeBreadcrumb(breadcrumb, hint) as Breadcrumb,
      });
    },
    setUser(id) {
      sdk.setUser({ id });
    },
    setTags(tags) {
      for (const [key, value] of tags) sdk.setTag(key, value);
    },
    async captureException(error) {
      sdk.captureException(error);
      await sdk.flush(captureFlushMs);
    },
    recordNavigation(state, from, to, args) {
      const data: Record<string, unknown> = { state, from, to };
      if (args !== undefined) data.arguments = args;
      sdk.addBreadcrumb({ type: 'navigation', category: 'navigation', data });
    },
  };
}
