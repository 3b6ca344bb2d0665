/**
 * Every packaged file the product data names, with the field that names it. The build
 * checks that each exists; the list also tells what must ship with the application.
 */
import { ERROR_PAGE_ASSET } from './idForms.ts';
import { formatPath } from './issueText.ts';
import type { ProductData } from './productSchema.ts';

export interface ConfiguredAsset {
  /** Field path, e.g. `activities[0].playlist[3].location`. */
  readonly field: string;
  /** Path among the packaged files, e.g. "downloaded_assets/file_1625047970295.png". */
  readonly path: string;
}

export function configuredAssets(data: ProductData): readonly ConfiguredAsset[] {
  const assets: ConfiguredAsset[] = [];
  const add = (field: PropertyKey[], path: string) => assets.push({ field: formatPath(field), path });

  if (data.splash) {
    add(['splash', 'splashImage'], data.splash.splashImage);
    add(['splash', 'iconImage'], data.splash.iconImage);
  }
  data.activities.forEach((activity, index) => {
    for (const [key, component] of Object.entries(activity.placements)) {
      if (component.type === 'dashboardButton') add(['activities', index, 'placements', key, 'image'], component.image);
    }
    if (activity.kind === 'audioplayer') {
      activity.playlist.forEach((track, trackIndex) => {
        if (track.sourceType === 'assets') add(['activities', index, 'playlist', trackIndex, 'location'], track.location);
      });
    }
    if (activity.kind === 'custompage') {
      add(['activities', index, 'pagePath'], activity.pagePath);
      // The custom page falls back to this fixed page when its own fails to load.
      assets.push({ field: `error page of activities[${index}]`, path: ERROR_PAGE_ASSET });
    }
  });
  return assets;
}
