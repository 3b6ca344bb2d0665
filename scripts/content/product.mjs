// Reads the product configuration: every asset path, label and text the content is made for.
import { readFileSync } from 'node:fs';
import { DEFAULT_PRODUCT, productLocation } from '../lib/product.mjs';
import { ROOT } from './art/magick.mjs';

export { ROOT };
/** The content is made for the shipped product, whatever PRODUCT says: its tracks are composed for it. */
const SHIPPED = productLocation(DEFAULT_PRODUCT, {});
export const CONTENT_DIR = SHIPPED.contentDir;

/** The parsed product configuration with the lookups the content scripts need. */
export function loadProduct() {
  const data = JSON.parse(readFileSync(SHIPPED.dataFile, 'utf8'));
  const byKind = (kind) => {
    const activity = data.activities.find((a) => a.kind === kind);
    if (!activity) throw new Error(`product has no ${kind} activity`);
    return activity;
  };
  const player = byKind('audioplayer');
  const page = byKind('custompage');
  const dashboard = byKind('dashboard');
  const about = byKind('about');
  const tileOf = (activity) => {
    const button = activity.placements[dashboard.route];
    if (!button || button.type !== 'dashboardButton') throw new Error(`${activity.route} has no dashboard button`);
    return { image: button.image, label: button.label };
  };
  return {
    data,
    appTitle: data.appTitle,
    applicationId: data.applicationId,
    playerRoute: player.route,
    /** Playlist entries with their position and the longer release title kept in the keywords. */
    playlist: player.playlist.map((track, index) => ({
      index,
      location: track.location,
      title: track.title,
      subtitle: track.subtitle,
      releaseTitle: player.keywords[2 + index * 3] ?? track.title,
    })),
    playerTile: tileOf(player),
    pageTile: tileOf(page),
    pagePath: page.pagePath,
    pageTitle: page.title,
    splash: data.splash,
    publisher: data.consent.publisherName,
    companyLine: about.companyLine,
    description: about.description,
    privacyUrl: data.consent.privacyUrl,
    termsUrl: about.termsUrl,
    developerPageUrl: about.developerPageUrl,
  };
}
