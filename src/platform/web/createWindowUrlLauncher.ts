import type { UrlLauncher } from '../types';

/** Schemes a browser hands to another app or tab; anything else (javascript:, data:, file:) is refused. */
const launchableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:', 'intent:']);

function isLaunchable(url: string): boolean {
  try {
    return launchableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens addresses outside the app through `window.open`, in a new browsing context without an opener. */
export function createWindowUrlLauncher(target: Pick<Window, 'open'>): UrlLauncher {
  return {
    async canLaunch(url) {
      return isLaunchable(url);
    },
    async launch(url) {
      if (!isLaunchable(url)) throw new Error(`Cannot launch ${url}`);
      target.open(url, '_blank', 'noopener');
    },
  };
}
