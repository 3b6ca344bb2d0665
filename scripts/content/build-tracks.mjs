// Renders, encodes and tags all playlist entries in parallel.
// Usage: node build-tracks.mjs <workDir> [contentDir]
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { cover } from './art/covers.mjs';
import { TAGGED, oggSerial } from './catalogue.mjs';
import { buildId3Tag } from './id3.mjs';
import { CONTENT_DIR, loadProduct } from './product.mjs';

/**
 * The promise form lets several child processes run at once; the synchronous form would make the
 * workers below take turns.
 */
const run = promisify(execFile);
const here = dirname(fileURLToPath(import.meta.url));
const MAX_BYTES = 2 * 1024 * 1024;

/**
 * The work folder has no default and takes the temporary WAV files and cover pictures. Without it
 * the script ends with code 2 before any work is done.
 */
const [workDir, outDir = CONTENT_DIR] = process.argv.slice(2);
if (!workDir) {
  console.error('usage: node build-tracks.mjs <workDir> [contentDir]');
  process.exit(2);
}
const product = loadProduct();
const { playlist } = product;
// Checked before rendering starts, so a playlist that grew or shrank without a matching TAGGED
// entry fails at once.
if (!TAGGED[0] || !TAGGED[playlist.length - 1]) throw new Error('first and last entries must carry a tagged cover');

/**
 * Runs one entry through synthesis, encoding, optional tagging and the size check. The steps
 * depend on each other's files, so they stay in sequence; parallel work happens between entries.
 */
async function buildOne(entry) {
  const wav = join(workDir, `track-${entry.index}.wav`);
  const target = join(outDir, entry.location);
  mkdirSync(dirname(target), { recursive: true });
  await run(process.execPath, [join(here, 'synth.mjs'), String(entry.index), wav]);
  await run('oggenc', [
    '-Q', '-q', '3', '-s', String(oggSerial(entry.index)),
    // upper-case field names, as most taggers write them (oggenc's -t/-a/-l write lower case)
    '-c', `TITLE=${entry.title}`, '-c', `ARTIST=${entry.subtitle}`, '-c', `ALBUM=${product.appTitle}`,
    '-c', `TRACKNUMBER=${entry.index + 1}`, '-c', `DESCRIPTION=${entry.releaseTitle}`,
    '-o', target, wav,
  ]);
  rmSync(wav);
  const tag = TAGGED[entry.index];
  if (tag) {
    const picture = join(workDir, `cover-${entry.index}.${tag.picture}`);
    // This call is synchronous, so other workers cannot start their next step until the cover is
    // drawn, though their running child processes carry on.
    cover(picture, entry.index, 500, entry.title, entry.subtitle);
    const id3 = buildId3Tag({
      version: tag.version,
      title: entry.title,
      artist: entry.subtitle,
      album: product.appTitle,
      track: `${entry.index + 1}/${playlist.length}`,
      pictures: [{ mime: tag.picture === 'png' ? 'image/png' : 'image/jpeg', type: 3, description: 'Cover', data: readFileSync(picture) }],
      padding: tag.padding,
    });
    // The encoded file is read in full before it is overwritten. A rerun encodes the target afresh
    // first, so tags do not pile up.
    writeFileSync(target, Buffer.concat([id3, readFileSync(target)]));
  }
  // Measured after tagging, so cover and padding count towards the limit; a file of exactly 2 MiB
  // fails.
  const size = statSync(target).size;
  if (size >= MAX_BYTES) throw new Error(`${entry.location} is ${size} bytes, over 2 MiB`);
  const label = tag ? `ID3v2.${tag.version} + ${tag.picture}` : 'plain Ogg';
  console.log(`  track ${String(entry.index + 1).padStart(2)}: ${entry.title} (${label}, ${(size / 1024).toFixed(0)} KiB)`);
}

/**
 * An unset, zero or non-numeric CONTENT_JOBS falls back to the processor count.
 */
const limit = Number(process.env.CONTENT_JOBS) || availableParallelism();
/**
 * A copy, because the workers empty the queue while the playlist's length is still needed for
 * track numbers such as 3/26.
 */
const queue = [...playlist];
await Promise.all(
  Array.from({ length: Math.min(limit, queue.length) }, async () => {
    // shift runs without an await in between, so two workers cannot take the same entry.
    for (let entry = queue.shift(); entry; entry = queue.shift()) await buildOne(entry);
  }),
);
