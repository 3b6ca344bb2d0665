// Makes a product folder from a folder of music: the playlist and keywords from the files' tags,
// everything else from an existing product with its names and ids replaced, and new pictures.
// The folder is written beside the target under a temporary name and renamed at the end, so it
// appears complete or not at all.
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { DEFAULT_PRODUCT, PRODUCT_ID_FORM, productLocation } from '../lib/product.mjs';
import { ACCEPTED_FORMATS, readAudioFolder } from './audioFiles.mjs';
import { customPageFiles } from './customPage.mjs';
import { defaultApplicationId, keptValues, productDataFor, productIdOf } from './productData.mjs';
import { drawIcon, drawSplash, drawTile, paletteOf, pictureSize, usableCover } from './pictures.mjs';
import { ProductError } from './ProductError.mjs';

/** The installable icons of every product, beside the pictures the configuration names. */
const APP_ICONS = [
  { path: 'icons/icon-192.png', size: 192 },
  { path: 'icons/icon-512.png', size: 512 },
  { path: 'icons/maskable-512.png', size: 512, maskable: true },
  { path: 'favicon.png', size: 64 },
];

const DSN_FORM = /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+(?::\d+)?\/\d+$/;

const APPLICATION_ID_FORM = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

function readSource(location) {
  try {
    return JSON.parse(readFileSync(location.dataFile, 'utf8'));
  } catch (error) {
    throw new ProductError(`--from ${location.id}: ${location.dataFile} cannot be read (${error.code ?? error.message})`);
  }
}

/** The source product: looked for among the products the target goes to, then among the project's own. */
function sourceLocation(id, env) {
  if (!PRODUCT_ID_FORM.test(id)) throw new ProductError(`--from ${JSON.stringify(id)} is not a product id`);
  const beside = productLocation(id, env);
  if (existsSync(beside.dataFile)) return beside;
  const own = productLocation(id, {});
  if (existsSync(own.dataFile)) return own;
  throw new ProductError(`--from ${id}: there is no product ${beside.dir}`);
}

/** Every dashboard tile of the product: its image path, label and whether it opens the player. */
function tilesOf(data) {
  return data.activities.flatMap((activity) =>
    Object.values(activity.placements ?? {})
      .filter((placement) => placement.type === 'dashboardButton')
      .map((placement) => ({ image: placement.image, label: placement.label, player: activity.kind === 'audioplayer' })),
  );
}

function writeFile(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** The product's cover: the first folder picture (cover.*, folder.*, front.*) that decodes, else the first track's cover that does; and the file it came from. */
async function chooseCover(covers, tracks, warnings) {
  for (const picture of covers) {
    const cover = await usableCover({ data: readFileSync(picture.path) });
    if (cover) return { cover, from: picture.name };
    warnings.push(`${picture.name}: skipped, the picture cannot be decoded`);
  }
  for (const track of tracks) {
    const cover = await usableCover(track.picture);
    if (cover) return { cover, from: track.file };
  }
  return {};
}

/** Removes `dir` when the run is ended by Ctrl+C or SIGTERM, then lets the signal end the process as it would have. */
function removedOnSignal(dir) {
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  const onSignal = (signal) => {
    rmSync(dir, { recursive: true, force: true });
    stop();
    process.kill(process.pid, signal);
  };
  const stop = () => signals.forEach((signal) => process.off(signal, onSignal));
  signals.forEach((signal) => process.on(signal, onSignal));
  return stop;
}

/**
 * Writes the product folder. Options: `audioDir`, `name`, `applicationId`, `productId` and
 * `errorTracking` (a data source name; none by default) (optional), `from` (a product id, default the shipped one), `order` ('name' or 'tags', else the
 * folder's playlist, tags or names decide), `strict` (any refused file stops the run), `dryRun`
 * (read and check only, write nothing), `force` (replace an existing folder), `env` (for
 * PRODUCTS_DIR). Resolves with the new product's location, its data, its tracks, the warnings,
 * the refusals of the files left out, and the file the cover came from. Throws a ProductError
 * listing every refusal when nothing usable is left, or when `strict` and any file is refused.
 * @param {{ audioDir: string, name: string, applicationId?: string, productId?: string, errorTracking?: string, from?: string, order?: 'name' | 'tags', strict?: boolean, dryRun?: boolean, force?: boolean, env?: NodeJS.ProcessEnv }} options
 */
export async function createProduct({ audioDir, name, applicationId, productId, errorTracking, from = DEFAULT_PRODUCT, order, strict = false, dryRun = false, force = false, env = process.env }) {
  if (typeof name !== 'string' || !name.trim()) throw new ProductError('--name: the app needs a name, e.g. --name "Tide Pool"');
  name = name.trim();
  if (order !== undefined && order !== 'name' && order !== 'tags') throw new ProductError(`--order ${JSON.stringify(order)}: is not "name" or "tags"`);
  const id = productId ?? productIdOf(name);
  if (productId !== undefined && !PRODUCT_ID_FORM.test(productId)) {
    throw new ProductError(`--product-id ${JSON.stringify(productId)}: is not a product id (lower-case letters, digits and inner dashes, e.g. tide-pool)`);
  }
  if (!PRODUCT_ID_FORM.test(id)) {
    throw new ProductError(`--name ${JSON.stringify(name)}: gives no usable product id (Latin letters or digits needed); name one with --product-id, e.g. --product-id my-songs`);
  }
  const target = productLocation(id, env);
  if (existsSync(target.dir) && !force && !dryRun) {
    throw new ProductError(`${target.dir}: a product "${id}" exists already; pass --force to replace it`);
  }
  const source = sourceLocation(from, env);
  if (source.dir === target.dir) throw new ProductError(`--from ${from}: a product cannot be made over its own source`);
  const sourceData = readSource(source);
  const chosenId = applicationId ?? defaultApplicationId(sourceData.applicationId, id);
  if (!APPLICATION_ID_FORM.test(chosenId)) {
    throw new ProductError(`--id ${JSON.stringify(chosenId)}: is not an application id such as "com.example.app"`);
  }

  const { tracks, warnings, refusals, covers, orderedBy } = await readAudioFolder(audioDir, { order });
  if (tracks.length === 0) {
    throw new ProductError([...refusals, `${audioDir}: no audio files to make a product of (accepted: ${ACCEPTED_FORMATS.join(', ')})`].join('\n'));
  }
  if (strict && refusals.length > 0) throw new ProductError([...refusals, `--strict: ${refusals.length} refused ${refusals.length === 1 ? 'file' : 'files'}, nothing written`].join('\n'));
  if (errorTracking !== undefined && !DSN_FORM.test(errorTracking)) {
    throw new ProductError(`--error-tracking ${JSON.stringify(errorTracking)}: is not a data source name such as "https://<32 hex digits>@<ingest host>/<project number>"`);
  }
  const data = productDataFor(sourceData, { name, applicationId: chosenId, tracks, errorTracking });
  const { cover, from: coverFrom } = await chooseCover(covers, tracks, warnings);
  const made = { location: target, data, tracks, warnings, refusals, coverFrom, orderedBy, kept: keptValues(data) };
  if (dryRun) return made;

  mkdirSync(dirname(target.dir), { recursive: true });
  const scratch = `${target.dir}.partial-${process.pid}-${Date.now()}`;
  const stopWatching = removedOnSignal(scratch);
  try {
    warnings.push(...(await writeProduct(scratch, { source, sourceData, data, tracks, cover })));
    if (existsSync(target.dir)) {
      if (!force) throw new ProductError(`${target.dir}: a product "${id}" appeared meanwhile; pass --force to replace it`);
      const old = `${target.dir}.replaced-${process.pid}-${Date.now()}`;
      renameSync(target.dir, old);
      renameSync(scratch, target.dir);
      rmSync(old, { recursive: true, force: true });
    } else {
      renameSync(scratch, target.dir);
    }
  } finally {
    stopWatching();
    rmSync(scratch, { recursive: true, force: true });
  }
  return made;
}

async function writeProduct(dir, { source, sourceData, data, tracks, cover }) {
  const content = join(dir, 'content');
  const player = data.activities.find((activity) => activity.kind === 'audioplayer');
  const sourcePlayer = sourceData.activities.find((activity) => activity.kind === 'audioplayer');
  // Copied from the source: everything but its tracks and the pictures drawn anew.
  const drawn = new Set([
    ...sourcePlayer.playlist.filter((track) => track.sourceType === 'assets').map((track) => track.location),
    ...tilesOf(sourceData).map((tile) => tile.image),
    ...(sourceData.splash ? [sourceData.splash.splashImage, sourceData.splash.iconImage] : []),
    ...APP_ICONS.map((icon) => icon.path),
  ]);
  // The pages of the source's custom page are its own texts: only their style sheets and pictures are kept.
  const pageFolders = data.activities.filter((activity) => activity.kind === 'custompage' && activity.pagePath).map((activity) => dirname(activity.pagePath));
  const sourcePage = (path) => /\.html?$/i.test(path) && pageFolders.includes(dirname(path));
  if (existsSync(source.contentDir)) {
    cpSync(source.contentDir, content, {
      recursive: true,
      filter: (from) => {
        const path = relative(source.contentDir, from).split('\\').join('/');
        return !drawn.has(path) && !sourcePage(path);
      },
    });
  }
  mkdirSync(content, { recursive: true });
  for (const activity of data.activities.filter((candidate) => candidate.kind === 'custompage' && candidate.pagePath)) {
    const files = customPageFiles({ name: data.appTitle, applicationId: data.applicationId, pageTitle: activity.title, playerRoute: player.route, tracks });
    writeFile(join(content, activity.pagePath), files['index.html']);
    writeFile(join(content, dirname(activity.pagePath), 'credits.html'), files['credits.html']);
  }

  const notes = [];
  tracks.forEach((track, index) => writeFile(join(content, player.playlist[index].location), packagedBytes(track, notes)));

  const palette = paletteOf(data);
  const count = `${tracks.length} ${tracks.length === 1 ? 'track' : 'tracks'}, always with you`;
  for (const tile of tilesOf(data)) {
    const size = await pictureSize(join(source.contentDir, tile.image), { width: 1024, height: 512 });
    const picture = await drawTile({ ...size, palette, cover: tile.player ? cover : undefined, label: tile.label, caption: tile.player ? count : undefined });
    writeFile(join(content, tile.image), picture);
  }
  if (data.splash) {
    const { splash } = data;
    writeFile(
      join(content, splash.splashImage),
      await drawSplash({ width: splash.imageWidth, height: splash.imageHeight, anchorX: splash.anchorX, anchorY: splash.anchorY, indicatorSize: splash.indicatorSize, palette, cover }),
    );
    const iconSize = await pictureSize(join(source.contentDir, splash.iconImage), { width: 512, height: 512 });
    writeFile(join(content, splash.iconImage), await drawIcon({ size: iconSize.width, palette, cover }));
  }
  for (const icon of APP_ICONS) writeFile(join(content, icon.path), await drawIcon({ size: icon.size, palette, cover, maskable: icon.maskable }));

  writeFile(join(dir, 'product.json'), `${JSON.stringify(data, null, 2)}\n`);
  return notes;
}

/** The bytes packaged for `track`: its file's, or the standard file it was made into (an ID3v2 tag taken off, MP4 metadata moved). */
function packagedBytes(track, notes) {
  const { packaged } = track;
  if (!packaged) return readFileSync(track.path);
  notes.push(packaged.note ?? `${track.file}: the ID3v2 tag in front of its ${track.format} data was taken off (Firefox does not play such a file), ${packaged.moved} picture(s) moved into the file's own metadata.`);
  return packaged.data;
}

export { ProductError };
