// Checks every playlist file with ogginfo: a valid Vorbis stream with nothing in front of it,
// 30 to 90 seconds long, under 2 MiB, with TITLE/ARTIST comments matching the playlist and a
// cover in its comment header exactly where the catalogue says.
// Usage: node check-ogg.mjs [contentDir]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { COVERED } from './catalogue.mjs';
import { leadingId3Length } from './id3.mjs';
import { PICTURE_FIELD, commentsOf } from './oggComments.mjs';
import { CONTENT_DIR, loadProduct } from './product.mjs';

const out = process.argv[2] ?? CONTENT_DIR;
const { playlist } = loadProduct();

/**
 * A non-zero exit makes `execFileSync` throw; the output attached to the error is kept so that its
 * warnings can still be reported. If the program never started, both parts may be missing and the
 * text is empty.
 */
const ogginfo = (file) => {
  try {
    return { ok: true, text: execFileSync('ogginfo', [file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }) };
  } catch (error) {
    return { ok: false, text: `${error.stdout ?? ''}${error.stderr ?? ''}` };
  }
};

/**
 * Problems are gathered instead of thrown, so one run reports on the whole playlist before the
 * exit code is set.
 */
const failures = [];
let totalBytes = 0;
let totalSeconds = 0;
for (const entry of playlist) {
  const path = join(out, entry.location);
  const data = readFileSync(path);
  const report = ogginfo(path);
  const problems = [];
  if (leadingId3Length(data) > 0) problems.push('an ID3v2 tag in front of the Ogg data (move-id3-pictures.mjs moves its cover into the comments)');
  if (!report.ok) problems.push('ogginfo failed');
  if (/WARNING|ERROR/.test(report.text)) problems.push(report.text.split('\n').filter((l) => /WARNING|ERROR/.test(l)).join('; '));
  // A line such as "Playback length: 1m:05.250s" yields 1 * 60 + 5.25 = 65.25 seconds.
  const length = /Playback length: (\d+)m:([\d.]+)s/.exec(report.text);
  const seconds = length ? Number(length[1]) * 60 + Number(length[2]) : NaN;
  // Written as a negated range because a missing length is NaN, and NaN fails every comparison;
  // testing for below 30 or above 90 would let it pass.
  if (!(seconds >= 30 && seconds <= 90)) problems.push(`length ${seconds} s outside 30..90`);
  if (!/Rate: 44100/.test(report.text)) problems.push('not 44.1 kHz');
  // Reads the tab-indented NAME=value lines. Names are upper-cased because Vorbis field names
  // ignore case, the value may itself contain "=", and the last of several equal names wins.
  const comments = new Map(
    [...report.text.matchAll(/^\t([A-Za-z]+)=(.*)$/gm)].map(([, key, value]) => [key.toUpperCase(), value]),
  );
  if (comments.get('TITLE') !== entry.title) problems.push(`TITLE comment is ${comments.get('TITLE')}`);
  if (comments.get('ARTIST') !== entry.subtitle) problems.push(`ARTIST comment is ${comments.get('ARTIST')}`);
  if (data.length >= 2 * 1024 * 1024) problems.push('2 MiB or larger');
  // Stays 0 when the header cannot be parsed, so a covered entry then lists both the read error
  // and the wrong picture count.
  let pictures = 0;
  try {
    // Including the "=" in the prefix keeps a longer field name that merely starts the same way
    // from being counted.
    pictures = commentsOf(data).filter((comment) => comment.toUpperCase().startsWith(`${PICTURE_FIELD}=`)).length;
  } catch (error) {
    problems.push(`the comment header cannot be read: ${error.message}`);
  }
  const expected = COVERED[entry.index] ? 1 : 0;
  // The count must match exactly, so a second picture fails just as a missing one does.
  if (pictures !== expected) problems.push(`${pictures} pictures in the comment header, not ${expected}`);
  totalBytes += data.length;
  totalSeconds += seconds;
  // The "?" appears when a file holds a picture although the catalogue lists none for that entry.
  const note = pictures ? `${COVERED[entry.index]?.picture ?? '?'} cover in the comment header` : 'no cover';
  const line = `${String(entry.index + 1).padStart(2)} ${entry.title.padEnd(16)} ${seconds.toFixed(1).padStart(5)} s ${(data.length / 1024).toFixed(0).padStart(5)} KiB  ${note}`;
  if (problems.length) failures.push(`${line}\n     ${problems.join('\n     ')}`);
  console.log(`  ${line}${problems.length ? '  FAILED' : ''}`);
}
console.log(`  total ${playlist.length} tracks, ${(totalSeconds / 60).toFixed(1)} min, ${(totalBytes / 1024 / 1024).toFixed(2)} MiB`);
// The failed lines are repeated together on stderr after the full listing, and exit code 1 lets a
// calling script stop.
if (failures.length) {
  console.error(`check-ogg: ${failures.length} file(s) failed:\n${failures.join('\n')}`);
  process.exit(1);
}
