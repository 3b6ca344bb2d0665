// Checks every playlist file with ogginfo: a valid Vorbis stream (after any leading ID3v2 tag),
// 30 to 90 seconds long, under 2 MiB, with TITLE/ARTIST comments matching the playlist.
// Usage: node check-ogg.mjs [contentDir]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leadingId3Length } from './id3.mjs';
import { CONTENT_DIR, loadProduct } from './product.mjs';

const out = process.argv[2] ?? CONTENT_DIR;
const { playlist } = loadProduct();
const scratch = mkdtempSync(join(tmpdir(), 'ogg-check-'));

/**
 * A failing ogginfo makes execFileSync throw. The catch turns that into a report with whatever
 * output there was, so one bad file does not end the loop.
 */
const ogginfo = (file) => {
  try {
    return { ok: true, text: execFileSync('ogginfo', [file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }) };
  } catch (error) {
    return { ok: false, text: `${error.stdout ?? ''}${error.stderr ?? ''}` };
  }
};

const failures = [];
let totalBytes = 0;
let totalSeconds = 0;
try {
  for (const entry of playlist) {
    const data = readFileSync(join(out, entry.location));
    const tagLength = leadingId3Length(data);
    const plain = join(scratch, 'stream.ogg');
    // The stream is checked without its tag, using one scratch file that each entry overwrites. A
    // tag length of 0 copies the whole file.
    writeFileSync(plain, data.subarray(tagLength));
    const report = ogginfo(plain);
    const problems = [];
    if (!report.ok) problems.push('ogginfo failed');
    if (/WARNING|ERROR/.test(report.text)) problems.push(report.text.split('\n').filter((l) => /WARNING|ERROR/.test(l)).join('; '));
    const length = /Playback length: (\d+)m:([\d.]+)s/.exec(report.text);
    // "1m:05.300s" gives 1 * 60 + 5.3 = 65.3 seconds; with no length in the report the result is
    // NaN.
    const seconds = length ? Number(length[1]) * 60 + Number(length[2]) : NaN;
    // Written as a negated range because NaN fails both comparisons, so an unknown length is
    // reported too. 30 and 90 themselves pass.
    if (!(seconds >= 30 && seconds <= 90)) problems.push(`length ${seconds} s outside 30..90`);
    if (!/Rate: 44100/.test(report.text)) problems.push('not 44.1 kHz');
    // Vorbis field names ignore case, so keys are upper-cased before the lookup. If a field occurs
    // twice, the later value wins.
    const comments = new Map(
      [...report.text.matchAll(/^\t([A-Za-z]+)=(.*)$/gm)].map(([, key, value]) => [key.toUpperCase(), value]),
    );
    if (comments.get('TITLE') !== entry.title) problems.push(`TITLE comment is ${comments.get('TITLE')}`);
    if (comments.get('ARTIST') !== entry.subtitle) problems.push(`ARTIST comment is ${comments.get('ARTIST')}`);
    // Uses the full file with its tag, not the stripped copy.
    if (data.length >= 2 * 1024 * 1024) problems.push('2 MiB or larger');
    let note = 'plain Ogg';
    if (tagLength) {
      // ogginfo reads the tag in front as bytes outside any page ("hole in data"); the stream itself is checked above
      const whole = ogginfo(join(out, entry.location));
      // These warnings go into the note and not into problems, as the tag in front is expected to
      // cause them.
      const holes = (whole.text.match(/Hole in data/g) ?? []).length;
      note = `ID3v2.${data[3]} tag ${tagLength} B in front${holes ? `, ogginfo on the whole file: ${holes} "hole in data" warnings` : ''}`;
    }
    totalBytes += data.length;
    totalSeconds += seconds;
    const line = `${String(entry.index + 1).padStart(2)} ${entry.title.padEnd(16)} ${seconds.toFixed(1).padStart(5)} s ${(data.length / 1024).toFixed(0).padStart(5)} KiB  ${note}`;
    // Failures are collected rather than thrown, so one run reports on all tracks.
    if (problems.length) failures.push(`${line}\n     ${problems.join('\n     ')}`);
    console.log(`  ${line}${problems.length ? '  FAILED' : ''}`);
  }
} finally {
  // Also runs when a playlist file cannot be read and the loop throws.
  rmSync(scratch, { recursive: true, force: true });
}
console.log(`  total ${playlist.length} tracks, ${(totalSeconds / 60).toFixed(1)} min, ${(totalBytes / 1024 / 1024).toFixed(2)} MiB`);
// The exit stays outside the try block, since process.exit would end the process before the
// finally block could remove the scratch folder.
if (failures.length) {
  console.error(`check-ogg: ${failures.length} file(s) failed:\n${failures.join('\n')}`);
  process.exit(1);
}
