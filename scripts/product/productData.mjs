// The data of a new product: the source product's, with the playlist and keywords from the
// tracks, its names and ids replaced, its About text, version and error tracking its own.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { ProductError } from './ProductError.mjs';

/** The folder id of a product named `name`: "Tide Pool" → "tide-pool". */
export function productIdOf(name) {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The application id when none is given: the source product's, its last part made from the name. */
export function defaultApplicationId(sourceId, productId) {
  const parts = sourceId.split('.');
  const last = productId.replace(/-/g, '');
  parts[parts.length - 1] = /^[a-z]/.test(last) ? last : `app${last}`;
  return parts.join('.');
}

/** A UUID for the ad-configuration service, fixed by the application id so a rerun writes the same one. */
function serviceIdOf(applicationId) {
  const hex = createHash('sha256').update(`ad-service:${applicationId}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** `value` with every text run through `replace`, keys kept. */
function mapTexts(value, replace) {
  if (typeof value === 'string') return replace(value);
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, replace));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapTexts(item, replace)]));
  return value;
}

/** The first version of a product, as its store listing starts. */
const FIRST_VERSION = { appVersion: '1.0.0', versionCode: 1 };

/** The version of this builder, which the About screen shows beside the product's. */
const BUILDER_VERSION = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version;

/** What the About screen says of a product of `tracks`. */
function descriptionOf(name, tracks) {
  const albums = [...new Set(tracks.map((track) => track.album).filter(Boolean))];
  const count = `${tracks.length} ${tracks.length === 1 ? 'track' : 'tracks'}`;
  return `${name} holds ${count}${albums.length > 0 ? ` from ${albums.join(', ')}` : ''}. Every track is stored on your phone, so the music plays without a signal.`;
}

/**
 * The new product's data: the source's, with the playlist and keywords from `tracks`, the app's
 * name, application id, store id and ad-service id replaced, the About text written for it, its
 * first version, and error tracking only to `errorTracking` (a data source name) when given.
 */
export function productDataFor(source, { name, applicationId, tracks, errorTracking }) {
  const player = source.activities.find((activity) => activity.kind === 'audioplayer');
  if (!player) throw new ProductError('--from: the product has no audio player to hold the tracks');
  const oldName = source.appTitle;
  const oldId = source.applicationId;
  const data = mapTexts(source, (text) => (text === oldId ? applicationId : oldName ? text.split(oldName).join(name) : text));
  data.appTitle = name;
  data.applicationId = applicationId;
  if (data.rateApp) data.rateApp.storeId = applicationId;
  if (data.adService) data.adService.applicationId = serviceIdOf(applicationId);
  Object.assign(data, FIRST_VERSION, { builderVersion: BUILDER_VERSION });
  delete data.analyticsUserId;
  // The source's reporting account goes with its address: a new product reports nowhere unless told.
  data.errorReporting = errorTracking ? { ...data.errorReporting, dsn: errorTracking } : { reportingUserId: '0', dsn: '' };
  for (const activity of data.activities) if (activity.kind === 'about') activity.description = descriptionOf(name, tracks);

  const newPlayer = data.activities.find((activity) => activity.kind === 'audioplayer');
  const packaged = player.playlist.find((track) => track.sourceType === 'assets');
  const folder = packaged ? dirname(packaged.location) : `downloaded_assets/${player.route.replace(/^\//, '')}`;
  newPlayer.playlist = tracks.map((track, index) => ({
    sourceType: 'assets',
    location: `${folder}/file_${String(index + 1).padStart(13, '0')}.${track.extension}`,
    title: track.title,
    subtitle: track.subtitle,
  }));
  newPlayer.keywords = ['audio', 'player', ...tracks.flatMap((track) => [track.sourceTitle, track.title, track.subtitle])];
  return data;
}

/**
 * The values kept from the source that belong to its publisher rather than to one product (the
 * company, its pages, the consent's publisher, the ad service), for the output to list: a new
 * publisher edits them in product.json.
 */
export function keptValues(data) {
  const about = data.activities.find((activity) => activity.kind === 'about');
  return [
    ...(about ? [['About company line', about.companyLine], ['About developer page', about.developerPageUrl], ['About terms page', about.termsUrl]] : []),
    ['consent publisher', data.consent?.publisherName],
    ['privacy page', data.consent?.privacyUrl],
    ['ad-configuration service', data.adService?.baseUrl],
  ].filter(([, value]) => typeof value === 'string' && value);
}
