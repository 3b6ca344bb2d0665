// The tracks a run would package, as a table for the terminal: what `--dry-run` prints.
import { clockOf } from './truncation.mjs';

const sizeOf = (bytes) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MiB` : `${Math.max(1, Math.round(bytes / 1024))} KiB`);

/** The warnings that name `file` before their colon ("a.mp3, b.mp3: share the title ..."), without that name. */
const warningsOf = (file, warnings) =>
  warnings.flatMap((line) => {
    const colon = line.indexOf(': ');
    return colon > 0 && line.slice(0, colon).split(', ').includes(file) ? [line.slice(colon + 2)] : [];
  });

/**
 * One line per track, in playlist order: number, title, artist, album, duration, whether it has
 * a cover (and whether the product's pictures come from it), size, and its warnings.
 */
export function trackTable(tracks, { warnings = [], coverFrom } = {}) {
  const rows = tracks.map((track, index) => [
    String(index + 1),
    track.title,
    track.subtitle,
    track.sourceTitle,
    clockOf(track.seconds),
    track.file === coverFrom ? 'yes, used' : track.picture ? 'yes' : '',
    sizeOf(track.size),
    [...warningsOf(track.file, warnings), ...(track.warning ? [track.warning] : [])].join('; '),
  ]);
  const header = ['#', 'title', 'artist', 'album', 'duration', 'cover', 'size', 'warnings'];
  const widths = header.map((title, column) => Math.max([...title].length, ...rows.map((row) => [...row[column]].length)));
  const line = (cells) => cells.map((cell, column) => cell + ' '.repeat(widths[column] - [...cell].length)).join('  ').trimEnd();
  return [line(header), ...rows.map(line)].join('\n');
}
