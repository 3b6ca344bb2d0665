// The order of a product's tracks: a playlist of the folder when it has one, else the disc and
// track numbers of the tags when every file has them, else the names as people read them.
import { readFileSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const startsWithWord = (name) => /^[\p{L}\p{N}]/u.test(name);

/**
 * Name order as people read it: "2 x" before "10 x", case aside, and names that start with a
 * symbol ("🎵 Song", "_intro") after those that start with a digit or letter.
 */
export function byNaturalName(a, b) {
  return Number(!startsWithWord(a)) - Number(!startsWithWord(b)) || collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** The files a .m3u or .m3u8 playlist names, as absolute paths, in its order. */
export function playlistPaths(path) {
  const bytes = readFileSync(path);
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // An .m3u from an older player is in the system's 8-bit code page.
    text = bytes.toString('latin1');
  }
  return text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => (line.startsWith('file://') ? decodeURIComponent(new URL(line).pathname) : resolve(dirname(path), line.split(/[\\/]/).join(sep))));
}

const baseName = (file) => file.slice(file.lastIndexOf('/') + 1);
const byFolderThenName = (a, b) => a.folder - b.folder || byNaturalName(baseName(a.file), baseName(b.file));

/**
 * `tracks` (each with `path`, `file`, `folder`, and `disc` and `number` from its tags) in the
 * order asked: `order` 'name' or 'tags' when given, else `playlist` (the paths of one) when the
 * folder has one, else tags when every track has a number, else names. Returns the tracks, what
 * ordered them, and a warning for each entry the playlist names that is not a track and each
 * track it leaves out.
 */
export function orderTracks(tracks, { order, playlist } = {}) {
  const warnings = [];
  if (!order && playlist) {
    const byPath = new Map(tracks.map((track) => [resolve(track.path), track]));
    const listed = [];
    for (const path of playlist.paths) {
      const track = byPath.get(path);
      if (!track) warnings.push(`${playlist.file}: names ${JSON.stringify(path.split(sep).pop())}, which is not one of the tracks`);
      else if (!listed.includes(track)) listed.push(track);
    }
    const rest = tracks.filter((track) => !listed.includes(track)).sort(byFolderThenName);
    for (const track of rest) warnings.push(`${track.file}: not in ${playlist.file}, so it comes after the tracks it lists`);
    return { tracks: [...listed, ...rest], by: playlist.file, warnings };
  }
  const numbered = tracks.every((track) => track.number !== undefined);
  if (order === 'tags' || (!order && numbered && tracks.length > 0)) {
    const discs = tracks.every((track) => track.disc !== undefined);
    const disc = (track) => (discs ? track.disc : track.folder);
    const ordered = [...tracks].sort(
      (a, b) => disc(a) - disc(b) || (a.number ?? Infinity) - (b.number ?? Infinity) || byFolderThenName(a, b),
    );
    return { tracks: ordered, by: 'tags', warnings };
  }
  return { tracks: [...tracks].sort(byFolderThenName), by: 'names', warnings };
}
