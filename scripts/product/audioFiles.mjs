// Reads a folder of music for a new product. Each file is told by its bytes: audio in an accepted
// format, small enough for the offline precache and holding all the data its header states, is a
// track; a cover.*, folder.* or front.* picture is the product's cover; a .m3u or .m3u8 playlist
// gives the order; anything else is skipped with a warning. Audio that cannot go in is refused,
// and every refusal is reported at once. Titles, artists, albums, disc and track numbers and the
// covers come from the files' own tags (Vorbis comments, ID3v2, MP4 atoms). An Ogg or FLAC file
// with an ID3v2 tag in front, which Firefox refuses, is read as the standard file it is made
// into for the product: the tag off, its pictures in the stream's own metadata.
import { closeSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import { basename, extname } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { leadingId3Pictures } from '../content/id3.mjs';
import { moveId3Pictures } from '../content/move-id3-pictures.mjs';
import { PRECACHE_FILE_LIMIT_BYTES } from '../../build/precacheLimit.mjs';
import { contentKindOf, leadingTagsLength } from './contentKind.mjs';
import { folderFiles } from './folderFiles.mjs';
import { moovFirst } from './moovFirst.mjs';
import { ProductError } from './ProductError.mjs';
import { orderTracks, playlistPaths } from './trackOrder.mjs';
import { truncationOf } from './truncation.mjs';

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
  { name: 'AAC (ADTS)', matches: (f) => /^ADTS/.test(f.container ?? '') && /aac/i.test(f.codec ?? ''), extension: 'aac', warning: 'Firefox on Linux plays AAC only when the system has the codec' },
  { name: 'FLAC', matches: (f) => f.container === 'FLAC', extension: 'flac' },
];

export const ACCEPTED_FORMATS = FORMATS.map((format) => format.name);

const text = (value) => (typeof value === 'string' && value.trim() ? value.trim() : undefined);
const positive = (value) => (Number.isInteger(value) && value > 0 ? value : undefined);
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/**
 * One audio file, `data` its bytes and `name` how the folder names it: its format, tags (the
 * title and album falling back to the file name, the artist to none) and first picture.
 * Throws a ProductError naming the file when it cannot go into a product.
 */
export async function readAudioFile(path, name, data) {
  if (data.length > PRECACHE_FILE_LIMIT_BYTES) {
    throw new ProductError(`${name}: ${mib(data.length)} is over the offline cache's limit of ${mib(PRECACHE_FILE_LIMIT_BYTES)} a file`);
  }
  const kind = contentKindOf(data);
  const standardised = withoutTagInFront(data, name);
  const bytes = standardised ? standardised.data : data;
  // Before the metadata reader, which fails on some cut files with a message about itself.
  const shortfall = truncationOf(bytes);
  if (shortfall) throw new ProductError(`${name}: is truncated: ${shortfall}`);
  let metadata;
  try {
    metadata = await parseBuffer(bytes, { mimeType: kind.mime, size: bytes.length }, { duration: true, skipCovers: false });
  } catch (error) {
    throw new ProductError(`${name}: cannot be decoded (${error instanceof Error ? error.message : String(error)})`);
  }
  const { format } = metadata;
  // The stream's own tags first; those of an ID3v2 tag taken off it fill what they lack.
  const common = standardised ? { ...(await tagsInFront(data)), ...definedOnly(metadata.common) } : metadata.common;
  if (!format.container && !format.codec) throw new ProductError(`${name}: cannot be decoded (no audio stream found in it)`);
  const accepted = FORMATS.find((candidate) => candidate.matches(format));
  if (!accepted) {
    const what = [format.container, format.codec].filter(Boolean).join(' / ') || 'an unknown format';
    throw new ProductError(`${name}: holds ${what}, not one of the accepted formats (${ACCEPTED_FORMATS.join(', ')})`);
  }
  if (!(format.duration > 0)) throw new ProductError(`${name}: cannot be decoded (no audio found in its ${accepted.name} stream)`);
  const packaged = standardised ?? (accepted.extension === 'm4a' ? withMoovFirst(bytes, name) : undefined);
  const stem = basename(name, extname(name));
  const picture = common.picture?.find((p) => p.data?.length > 0);
  return {
    file: name,
    path,
    format: accepted.name,
    extension: accepted.extension,
    warning: accepted.warning,
    seconds: format.duration,
    size: data.length,
    title: text(common.title) ?? stem,
    subtitle: text(common.artist) ?? '',
    sourceTitle: text(common.album) ?? stem,
    album: text(common.album),
    disc: positive(common.disk?.no),
    number: positive(common.track?.no),
    picture: picture ? { data: Buffer.from(picture.data), mime: picture.format } : undefined,
    packaged,
  };
}

/** The M4A file with its metadata moved in front of its media where it follows the media (see `moovFirst`), else undefined. */
function withMoovFirst(data, name) {
  let moved;
  try {
    moved = moovFirst(data);
  } catch (error) {
    throw new ProductError(`${name}: its MP4 boxes do not hold together (${error.message})`);
  }
  return moved && { data: moved, note: `${name}: its MP4 metadata (tags and cover) was moved in front of its media, where the player reads covers from; the media is kept byte for byte.` };
}

/** The text and number tags of the ID3v2 tags in front of `data`, read alone; none where they cannot be read. */
async function tagsInFront(data) {
  try {
    return definedOnly((await parseBuffer(data.subarray(0, leadingTagsLength(data)), { mimeType: 'audio/mpeg' }, { skipCovers: true })).common);
  } catch {
    return {};
  }
}

/** The tags that hold a value: the reader gives empty ones as undefined, empty lists, or numbers of null. */
function definedOnly(common) {
  return Object.fromEntries(
    Object.entries(common).filter(([, value]) => value !== undefined && !(Array.isArray(value) && value.length === 0) && !(value && typeof value === 'object' && 'no' in value && value.no === null)),
  );
}

/** The first bytes of a file, through all the ID3v2 tags in front when it has them (their pictures can be large). */
function headOf(path, size) {
  const head = Buffer.alloc(Math.min(size, 64 * 1024));
  const file = openSync(path, 'r');
  try {
    readSync(file, head, 0, head.length, 0);
  } finally {
    closeSync(file);
  }
  return leadingTagsLength(head) > 0 && size <= PRECACHE_FILE_LIMIT_BYTES ? readFileSync(path) : head;
}

const COVER_NAMES = ['cover', 'folder', 'front'];
const PLAYLIST = /\.m3u8?$/i;

/**
 * The file made standard when it has ID3v2 tags in front of Ogg or FLAC data (see
 * `moveId3Pictures`), else undefined: a file without a tag, or with one in front of another
 * format (MP3, ADTS), which is read as it is.
 */
function withoutTagInFront(data, name) {
  if (leadingTagsLength(data) === 0) return undefined;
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

/**
 * The tracks of `folder` and its subfolders, read and checked, in the order of its playlist, its
 * tags or its names (`order` 'name' or 'tags' chooses); the folder pictures that may be the
 * cover, best first; the warnings (files skipped, formats a browser will not play, titles shared)
 * and the refusals (audio that cannot go in), each a line naming its file.
 */
export async function readAudioFolder(folder, { order } = {}) {
  const { files, problems } = folderFiles(folder);
  const warnings = [...problems];
  const refusals = [];
  const found = [];
  const covers = [];
  const playlists = [];
  for (const entry of files) {
    const size = statSync(entry.path).size;
    const stem = basename(entry.name, extname(entry.name)).toLowerCase();
    if (PLAYLIST.test(entry.name)) {
      playlists.push(entry);
      continue;
    }
    if (size === 0) {
      warnings.push(`${entry.name}: skipped, it is empty`);
      continue;
    }
    const kind = contentKindOf(headOf(entry.path, size));
    if (kind.picture && COVER_NAMES.includes(stem)) {
      covers.push({ ...entry, rank: COVER_NAMES.indexOf(stem) });
    } else if (!kind.audio) {
      warnings.push(`${entry.name}: skipped, ${kind.picture ? 'a picture not named cover, folder or front' : 'not audio'}`);
    } else if (size > PRECACHE_FILE_LIMIT_BYTES) {
      refusals.push(`${entry.name}: ${mib(size)} is over the offline cache's limit of ${mib(PRECACHE_FILE_LIMIT_BYTES)} a file`);
    } else {
      try {
        found.push({ ...(await readAudioFile(entry.path, entry.name, readFileSync(entry.path))), folder: entry.folder });
      } catch (error) {
        if (!(error instanceof ProductError)) throw error;
        refusals.push(error.message);
      }
    }
  }
  covers.sort((a, b) => a.folder - b.folder || a.rank - b.rank);
  const [playlistFile, ...otherPlaylists] = playlists;
  for (const other of otherPlaylists) warnings.push(`${other.name}: skipped, the order comes from ${playlistFile.name}`);
  const playlist = playlistFile && !order ? { file: playlistFile.name, paths: playlistPaths(playlistFile.path) } : undefined;
  const ordered = orderTracks(found, { order, playlist });
  const tracks = ordered.tracks;
  warnings.push(...ordered.warnings);
  for (const format of new Set(tracks.filter((track) => track.warning).map((track) => track.format))) {
    const inFormat = tracks.filter((track) => track.format === format).map((track) => track.file);
    const warning = tracks.find((track) => track.format === format).warning;
    warnings.push(`${inFormat.length === 1 ? inFormat[0] : `${inFormat.length} files`} in ${format}: ${warning}.`);
  }
  for (const title of new Set(tracks.map((track) => track.title))) {
    const same = tracks.filter((track) => track.title === title);
    if (same.length > 1) warnings.push(`${same.map((track) => track.file).join(', ')}: share the title ${JSON.stringify(title)}, so their lines in the playlist look alike.`);
  }
  return { tracks, warnings, refusals, covers, orderedBy: ordered.by };
}
