// Reads a folder of music for a new product: every file must be audio in a format the browser
// plays and small enough for the offline precache; titles, artists, source titles and the first
// cover come from the files' own tags (Vorbis comments, ID3v2, MP4 atoms). An Ogg or FLAC file
// with an ID3v2 tag in front, which Firefox refuses, is read as the standard file it is made
// into for the product: the tag off, its pictures in the stream's own metadata.
import { closeSync, openSync, readFileSync, readSync, readdirSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { parseBuffer, parseFile } from 'music-metadata';
import { leadingId3Length, leadingId3Pictures } from '../content/id3.mjs';
import { moveId3Pictures } from '../content/move-id3-pictures.mjs';
import { PRECACHE_FILE_LIMIT_BYTES } from '../../build/precacheLimit.mjs';
import { ProductError } from './ProductError.mjs';

const OGG_IN_SAFARI = 'Safari before 18.4 (iPhone and iPad before iOS 18.4) does not play Ogg';

/**
 * The accepted formats, by what the file holds (not its name): the extension the packaged copy
 * gets, and where a browser people still use cannot play it.
 */
const FORMATS = [
  { name: 'Ogg Vorbis', matches: (f) => f.container === 'Ogg' && /^vorbis/i.test(f.codec ?? ''), extension: 'ogg', warning: OGG_IN_SAFARI },
  { name: 'Ogg Opus', matches: (f) => f.container === 'Ogg' && /^opus/i.test(f.codec ?? ''), extension: 'opus', warning: OGG_IN_SAFARI },
  { name: 'MP3', matches: (f) => f.container === 'MPEG' && /layer 3/i.test(f.codec ?? ''), extension: 'mp3' },
  {
    name: 'AAC (M4A)',
    matches: (f) => /^(m4a|mp4|isom|iso\d|mp42|m4b)/i.test(f.container ?? '') && /aac/i.test(f.codec ?? ''),
    extension: 'm4a',
    warning: 'Firefox on Linux plays AAC only when the system has the codec',
  },
  { name: 'AAC (ADTS)', matches: (f) => f.container === 'ADTS' && /aac/i.test(f.codec ?? ''), extension: 'aac', warning: 'Firefox on Linux plays AAC only when the system has the codec' },
  { name: 'FLAC', matches: (f) => f.container === 'FLAC', extension: 'flac' },
];

export const ACCEPTED_FORMATS = FORMATS.map((format) => format.name);

/** Name order as people read it: "2 x" before "10 x", case aside. */
const byName = new Intl.Collator('en', { numeric: true, sensitivity: 'base' }).compare;

/** The folder's files in name order; hidden files (".DS_Store") are skipped. */
export function audioFileNames(folder) {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch (error) {
    throw new ProductError(`${folder}: cannot be read as a folder of audio files (${error.code ?? error.message})`);
  }
  const names = entries.filter((entry) => !entry.name.startsWith('.') && (entry.isFile() || entry.isSymbolicLink())).map((entry) => entry.name);
  if (names.length === 0) throw new ProductError(`${folder}: no audio files (accepted: ${ACCEPTED_FORMATS.join(', ')})`);
  return names.sort((a, b) => byName(a, b) || (a < b ? -1 : a > b ? 1 : 0));
}

const text = (value) => (typeof value === 'string' && value.trim() ? value.trim() : undefined);

/**
 * One audio file: its format, tags (each falling back to the file name) and first picture.
 * Throws a ProductError naming the file when it cannot go into a product.
 */
export async function readAudioFile(path) {
  const name = basename(path);
  const size = statSync(path).size;
  if (size > PRECACHE_FILE_LIMIT_BYTES) {
    const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    throw new ProductError(`${name}: ${mib(size)} is over the offline cache's limit of ${mib(PRECACHE_FILE_LIMIT_BYTES)} a file`);
  }
  if (size === 0) throw new ProductError(`${name}: is not an audio file (it is empty)`);
  const standardised = withoutTagInFront(path, name);
  let metadata;
  try {
    const options = { duration: true, skipCovers: false };
    metadata = standardised ? await parseBuffer(standardised.data, { size: standardised.data.length }, options) : await parseFile(path, options);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (/determine|unsupported|not.*supported|unknown.*type/i.test(`${error?.name} ${message}`)) {
      throw new ProductError(`${name}: is not an audio file (${message})`);
    }
    throw new ProductError(`${name}: cannot be decoded (${message})`);
  }
  const { format, common } = metadata;
  if (!format.container && !format.codec) throw new ProductError(`${name}: is not an audio file (no audio stream found in it)`);
  const kind = FORMATS.find((candidate) => candidate.matches(format));
  if (!kind) {
    const what = [format.container, format.codec].filter(Boolean).join(' / ') || 'an unknown format';
    throw new ProductError(`${name}: holds ${what}, not one of the accepted formats (${ACCEPTED_FORMATS.join(', ')})`);
  }
  if (!(format.duration > 0)) throw new ProductError(`${name}: cannot be decoded (no audio found in its ${kind.name} stream)`);
  const stem = basename(name, extname(name));
  const picture = common.picture?.find((p) => p.data?.length > 0);
  return {
    file: name,
    path,
    format: kind.name,
    extension: kind.extension,
    warning: kind.warning,
    seconds: format.duration,
    title: text(common.title) ?? stem,
    subtitle: text(common.artist) ?? stem,
    sourceTitle: text(common.album) ?? stem,
    picture: picture ? { data: Buffer.from(picture.data), mime: picture.format } : undefined,
    standardised,
  };
}

/**
 * The file made standard when it has ID3v2 tags in front of Ogg or FLAC data (see
 * `moveId3Pictures`), else undefined: a file without a tag, or with one in front of another
 * format (MP3, ADTS), which is read as it is.
 */
function withoutTagInFront(path, name) {
  const head = Buffer.alloc(10);
  const file = openSync(path, 'r');
  try {
    readSync(file, head, 0, head.length, 0);
  } finally {
    closeSync(file);
  }
  if (leadingId3Length(head) === 0) return undefined;
  const data = readFileSync(path);
  let end;
  try {
    end = leadingId3Pictures(data).length;
  } catch {
    // A broken tag: the file is read as it is, and judged by that.
    return undefined;
  }
  const after = data.toString('latin1', end, end + 4);
  if (after !== 'OggS' && after !== 'fLaC') return undefined;
  try {
    return moveId3Pictures(data);
  } catch (error) {
    throw new ProductError(`${name}: the ID3v2 tag in front of its ${after === 'OggS' ? 'Ogg' : 'FLAC'} data cannot be moved into it (${error.message})`);
  }
}

/** Every file of `folder` in name order, read and checked; warnings name each format a browser will not play. */
export async function readAudioFolder(folder) {
  const tracks = [];
  for (const name of audioFileNames(folder)) tracks.push(await readAudioFile(join(folder, name)));
  const warnings = [];
  for (const format of new Set(tracks.filter((track) => track.warning).map((track) => track.format))) {
    const files = tracks.filter((track) => track.format === format).map((track) => track.file);
    const warning = tracks.find((track) => track.format === format).warning;
    warnings.push(`${files.length === 1 ? files[0] : `${files.length} files`} in ${format}: ${warning}.`);
  }
  return { tracks, warnings };
}
