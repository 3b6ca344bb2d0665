import type { Breadcrumb as SentryBreadcrumb } from '@sentry/browser';
import type { ErrorTracker, ErrorTrackerOptions } from '../types';
import type { sentrySdk } from './sentrySdk';

export type SentrySdk = typeof sentrySdk;

/** How long a capture waits for the report to leave before the caller moves on. */
const captureFlushMs = 2000;

/** Early errors kept while the SDK loads; past this an error loop would only grow the queue. */
export const EARLY_QUEUE_LIMIT = 100;

export interface SentryTrackerDeps {
  /** Loads the SDK (a chunk of its own in the build). */
  readonly load: () => Promise<SentrySdk>;
  /** Runs the load when the page has painted; the web passes "after the next frame". */
  readonly schedule: (run: () => void) => void;
  /** Where uncaught errors and unhandled rejections surface before the SDK's own handlers take over. */
  readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

type Mechanism = 'onerror' | 'onunhandledrejection' | undefined;
type Queued =
  | { readonly kind: 'capture'; readonly error: unknown; readonly mechanism: Mechanism; readonly done?: () => void }
  | { readonly kind: 'breadcrumb'; readonly breadcrumb: SentryBreadcrumb };
type ScopeCall = (sdk: SentrySdk) => void;

/** The browser's SDK chunk and global events; the load runs by `schedule`. */
export const webSentryDeps = (schedule: SentryTrackerDeps['schedule']): SentryTrackerDeps => ({
  load: () => import('./sentrySdk').then((module) => module.sentrySdk),
  schedule,
  events: window,
});

/**
 * The error tracker over Sentry's browser client. Tracking starts at once, the SDK loads after
 * the first paint: until it is up, uncaught errors and unhandled rejections are caught here and
 * queued with the scope (user, tags) and breadcrumbs set meanwhile; once it is up the scope is
 * applied first, so every early report carries the release, the tags and the user, and the
 * client's default integrations (its global handlers) take over. `init` sets only the data
 * source name, the release and the before-breadcrumb hook. A product without a data source name
 * tracks nothing: the SDK is never loaded, and what was queued is dropped.
 */
export function createSentryErrorTracker(deps: SentryTrackerDeps): ErrorTracker {
  let sdk: SentrySdk | undefined;
  let options: ErrorTrackerOptions | undefined;
  let off = false;
  const scope: ScopeCall[] = [];
  const queue: Queued[] = [];

  const enqueue = (item: Queued) => {
    if (off) {
      if (item.kind === 'capture') item.done?.();
      return;
    }
    if (queue.filter((q) => q.kind === item.kind).length >= EARLY_QUEUE_LIMIT) {
      if (item.kind === 'capture') item.done?.();
      return;
    }
    queue.push(item);
  };
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    enqueue({ kind: 'capture', error: error ?? message, mechanism: 'onerror' });
  };
  const onRejection = (event: Event) => {
    enqueue({ kind: 'capture', error: (event as PromiseRejectionEvent).reason, mechanism: 'onunhandledrejection' });
  };
  deps.events.addEventListener('error', onError);
  deps.events.addEventListener('unhandledrejection', onRejection);

  const capture = async (client: SentrySdk, error: unknown, mechanism: Mechanism) => {
    client.captureException(error, mechanism ? { mechanism: { type: mechanism, handled: false } } : undefined);
    await client.flush(captureFlushMs);
  };

  const start = (client: SentrySdk, settings: ErrorTrackerOptions) => {
    client.init({
      dsn: settings.dsn,
      release: settings.release,
      // Our breadcrumb is a subset of Sentry's; the hook copies and extends, so Sentry's own fields survive.
      beforeBreadcrumb: (breadcrumb, hint) => settings.beforeBreadcrumb(breadcrumb, hint) as SentryBreadcrumb,
    });
    // The client's own handlers are in place now.
    deps.events.removeEventListener('error', onError);
    deps.events.removeEventListener('unhandledrejection', onRejection);
    for (const call of scope.splice(0)) call(client);
    sdk = client;
    for (const item of queue.splice(0)) {
      if (item.kind === 'breadcrumb') client.addBreadcrumb(item.breadcrumb);
      else void capture(client, item.error, item.mechanism).finally(item.done);
    }
  };

  const releaseWaiters = () => {
    for (const item of queue) if (item.kind === 'capture') item.done?.();
  };

  const onScope = (call: ScopeCall) => {
    if (sdk) call(sdk);
    else scope.push(call);
  };

  return {
    async init(settings) {
      if (options) return;
      options = settings;
      if (!settings.dsn) {
        off = true;
        deps.events.removeEventListener('error', onError);
        deps.events.removeEventListener('unhandledrejection', onRejection);
        releaseWaiters();
        queue.length = 0;
        return;
      }
      deps.schedule(() => {
        deps.load().then(
          (client) => start(client, settings),
          // Without the SDK (its chunk did not arrive) nothing can be sent; nobody waits for it.
          releaseWaiters,
        );
      });
    },
    setUser(id) {
      onScope((client) => client.setUser({ id }));
    },
    setTags(tags) {
      const copy = [...tags];
      onScope((client) => {
        for (const [key, value] of copy) client.setTag(key, value);
      });
    },
    captureException(error) {
      if (sdk) return capture(sdk, error, undefined);
      return new Promise<void>((done) => enqueue({ kind: 'capture', error, mechanism: undefined, done }));
    },
    recordNavigation(state, from, to, args) {
      const data: Record<string, unknown> = { state, from, to };
      if (args !== undefined) data.arguments = args;
      const breadcrumb = { type: 'navigation', category: 'navigation', data };
      if (sdk) sdk.addBreadcrumb(breadcrumb);
      // Stamped now: it is handed on later.
      else enqueue({ kind: 'breadcrumb', breadcrumb: { ...breadcrumb, timestamp: Date.now() / 1000 } });
    },
  };
}
