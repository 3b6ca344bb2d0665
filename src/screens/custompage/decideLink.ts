/**
 * What the custom page does with a link: a link into the app opens that screen on top, web
 * addresses go to the browser, mail, messages, calls and the store go to the system's
 * handler, addresses that carry their own content or code (`data:`, `blob:`, `javascript:`)
 * are refused, and anything else (the page's own files) loads in the page.
 */
import type { ActivityConfig } from '../../core/config/model';
import type { UrlLauncher } from '../../platform/types';
import type { NavigationDecision } from '../../platform/webview/WebView';
import { launchExternalUrl } from '../about/launchExternalUrl';

/** Links into the app: one of these (letter case as given), then a route without its "/". */
export const APP_LINK_PREFIXES = ['quarvinV3://', 'quarvinv3://'] as const;

// Compared in lower case.
const HANDLER_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];
// A page of these has no address of the app's: the web view could not intercept its links,
// and a script link would run code the page's files do not hold.
const REFUSED_PREFIXES = ['data:', 'blob:', 'javascript:'];

export interface LinkDecisionDeps {
  /** The first configured screen whose route equals `route`. */
  findActivity(route: string): ActivityConfig | undefined;
  /** Moves to `activity` through the navigator, pushing it on top of the page. */
  enter(activity: ActivityConfig): Promise<void>;
  readonly urlLauncher: UrlLauncher;
  /** Where "Could not launch {u}" goes when nothing on the device opens a link. */
  reportError(error: unknown): void;
  /** The developer log. */
  log(message: string): void;
}

/** Decides on the link `url` (undefined: the navigation has no address), starting what it calls for. */
export function decideLink(url: string | undefined | null, deps: LinkDecisionDeps): NavigationDecision {
  if (url === undefined || url === null) return 'allow';
  if (APP_LINK_PREFIXES.some((prefix) => url.startsWith(prefix))) return openAppLink(url, deps);
  const lower = url.toLowerCase();
  if (lower.startsWith('http') || HANDLER_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    // The decision does not wait for the launcher; a failure is reported on its own.
    launchExternalUrl(deps.urlLauncher, url).catch((error: unknown) => deps.reportError(error));
    return 'cancel';
  }
  if (REFUSED_PREFIXES.some((prefix) => lower.startsWith(prefix))) return 'cancel';
  return 'allow';
}

function openAppLink(url: string, deps: LinkDecisionDeps): NavigationDecision {
  const afterScheme = url.slice(url.indexOf('://') + 3);
  const end = afterScheme.indexOf('://');
  const route = `/${end === -1 ? afterScheme : afterScheme.slice(0, end)}`;
  try {
    const activity = deps.findActivity(route);
    // A route no screen has: the page stays as it is.
    if (activity) deps.enter(activity).catch((error: unknown) => deps.log(messageOf(error)));
    return 'cancel';
  } catch (error) {
    deps.log(messageOf(error));
    return 'allow';
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
