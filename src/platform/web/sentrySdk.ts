/**
 * The calls made on the Sentry browser SDK, in a module of their own so the SDK is a chunk of its
 * own, loaded after the first paint. Named imports, not the namespace object, so the bundle keeps
 * only these (and drops replay, feedback, ...).
 */
import { addBreadcrumb, captureException, flush, init, setTag, setUser } from '@sentry/browser';

export const sentrySdk = { init, setUser, setTag, captureException, addBreadcrumb, flush };
