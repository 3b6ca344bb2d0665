/*
 * Supplies tests with an activity whose ad settings default to no banner area and no ad kinds, so
 * a test names just what it needs.
 */
import type { ActivityConfig, AdKind } from '../../core/config/model';

/** A minimal custom-page activity with the given ad settings. */
export function activityWith(ads: {
  route?: string;
  interstitialKinds?: readonly AdKind[];
  bannerKinds?: readonly AdKind[];
  showBannerArea?: boolean;
  /**
   * When omitted, the result has no nativeKinds key at all, unlike the other kinds, which become
   * empty lists.
   */
  nativeKinds?: readonly AdKind[];
}): ActivityConfig {
  return {
    kind: 'custompage',
    route: ads.route ?? '/page',
    icon: { font: 'fa-solid', codePoint: 0xf001 },
    title: 'Page',
    keywords: [],
    navigationMode: 'drawer',
    actions: [],
    showBannerArea: ads.showBannerArea ?? false,
    bannerKinds: ads.bannerKinds ?? [],
    interstitialKinds: ads.interstitialKinds ?? [],
    permissions: [],
    ...(ads.nativeKinds ? { nativeKinds: ads.nativeKinds } : {}),
    pagePath: 'downloaded_assets/page/index.html',
  };
}
