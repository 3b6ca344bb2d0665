// Renders, encodes and tags all playlist entries in parallel; covers go into the Vorbis comment header.
// Usage: node build-tracks.mjs <workDir> [contentDir]
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { cover } from './art/covers.mjs';
import { COVERED, oggSerial } from './catalogue.mjs';
import { withPictures } from './oggComments.mjs';
import { CONTENT_DIR, loadProduct } from './product.mjs';

/**
 * The promise rejects when the program cannot start or exits with a non-zero code, so a failed
 * render or encode stops `buildOne` at that step.
 */
const run = promisify(execFile);
const here = dirname(fileURLToPath(import.meta.url));
const MAX_BYTES = 2 * 1024 * 1024;

const [workDir, outDir = CONTENT_DIR] = process.argv.slice(2);
if (!workDir) {
  console.error('usage: node build-tracks.mjs <workDir> [contentDir]');
  process.exit(2);
}
const product = loadProduct();
const { playlist } = product;
// Checked before any rendering starts, so a mismatch between catalogue and playlist costs no
// encoding time.
if (!COVERED[0] || !COVERED[playlist.length - 1]) throw new Error('first and last entries must carry a cover');

async function buildOne(entry) {
  // The index in the file name keeps parallel jobs from overwriting each other's work files.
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
  // Removed as soon as the Ogg file exists, so finished tracks do not pile up as uncompressed
  // audio in the work folder.
  rmSync(wav);
  const covered = COVERED[entry.index];
  if (covered) {
    // The extension also selects the format, since `cover` decides between PNG and JPEG by it.
    // Drawing and embedding are synchronous and hold up the other workers' JavaScript meanwhile,
    // though their child processes keep running.
    const picture = join(workDir, `cover-${entry.index}.${covered.picture}`);
    cover(picture, entry.index, 500, entry.title, entry.subtitle);
    const front = { mime: covered.picture === 'png' ? 'image/png' : 'image/jpeg', type: 3, description: 'Cover', data: readFileSync(picture) };
    writeFileSync(target, withPictures(readFileSync(target), [front]));
  }
  // Measured after the cover has been embedded, so the limit applies to the finished file.
  const size = statSync(target).size;
  if (size >= MAX_BYTES) throw new Error(`${entry.location} is ${size} bytes, over 2 MiB`);
  const label = covered ? `${covered.picture} cover in the comment header` : 'no cover';
  console.log(`  track ${String(entry.index + 1).padStart(2)}: ${entry.title} (${label}, ${(size / 1024).toFixed(0)} KiB)`);
}

/**
 * An unset, zero or non-numeric CONTENT_JOBS falls back to the number of available processors.
 */
const limit = Number(process.env.CONTENT_JOBS) || availableParallelism();
/**
 * A copy, because the workers empty the queue while the product's playlist has to stay whole.
 */
const queue = [...playlist];
await Promise.all(
  Array.from({ length: Math.min(limit, queue.length) }, async () => {
    // Each worker takes the next entry when its last one is done. `shift` runs without
    // interruption between awaits, so no entry is built twice.
    for (let entry = queue.shift(); entry; entry = queue.shift()) await buildOne(entry);
  }),
);
