import type { UrlLauncher } from '../../platform/types';

/**
 * Opens `url` outside the app. Rejects with "Could not launch {url}" when no
 * application can open it.
 */
export async function launchExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
