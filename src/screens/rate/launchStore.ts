import type { UrlLauncher } from '../../platform/types';

/**
 * Opens the app's page in the store: the store's web address, which an Android phone hands to
 * the store application and any other device shows in the browser. Answers whether a page was
 * opened; nothing is opened for an empty identifier.
 */
export async function launchStore(launcher: UrlLauncher, appId: string): Promise<boolean> {
  if (appId === '') return false;
  const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
  if (!(await launcher.canLaunch(url))) return false;
  await launcher.launch(url);
  return true;
}
