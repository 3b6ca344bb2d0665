// `npm run bench:id3`: the app's picture reader against music-metadata, in this one Node
// process, on the same generated 10 MiB ID3v2.3 file with one big front cover, then on a file of
// each other format it reads covers from (two ID3v2 tags, ID3v2.4 with plain-integer sizes, Ogg
// Vorbis and Opus comment headers, FLAC picture blocks, M4A covr; made with ffmpeg) with a cover
// of about 1 MiB, and the reader on hostile tags (200 000 and 1 000 000 tiny pictures, a 16 MB description).
//   "reader": what the worker runs for the artwork, the first picture of the file's buffer;
//   "worker side": the worker's answer for it and its clone with the buffer moved, as
//   postMessage sends it (Node's structuredClone stands in for the message).
// Options: --runs N (the 10 MiB comparison, default 200), --hostile-runs N (default 5).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { runnerImport } from 'vite';
import { root } from '../lib/env.mjs';
import { formatFiles, noiseJpeg } from './formatFixtures.mjs';
import { buildLargeId3v23File, buildLongDescriptionTag, buildTinyPicturesTag } from './id3Fixture.mjs';
import { wholeNumberOption } from './options.mjs';
import { formatTable, summarize } from './stats.mjs';

const RUNS = wholeNumberOption('--runs', 200);
const HOSTILE_RUNS = wholeNumberOption('--hostile-runs', 5);
const GOAL_RATIO = 50;

/** The app's own modules, compiled by Vite as the build does, then run here. */
const load = async (path) => (await runnerImport(`${root}/${path}`, { configFile: false, root, logLevel: 'silent' })).module;
const { createInThreadId3Reader } = await load('src/platform/id3/createInThreadId3Reader.ts');
const { answerId3Request, picturesOfAnswer } = await load('src/platform/id3/id3WorkerProtocol.ts');
const reader = createInThreadId3Reader();

/** `runs` timings (ms) of `work` on a fresh copy of `bytes` each time (the reader takes its buffer over). */
async function time(runs, bytes, work, check) {
  const values = [];
  for (let i = 0; i < runs; i++) {
    const copy = bytes.slice().buffer;
    const t0 = performance.now();
    const result = await work(copy);
    values.push(performance.now() - t0);
    if (i === 0) check(result);
  }
  return values;
}

/** Bytes of heap and buffers that `work` leaves allocated, its result included, after a collection before it. */
async function allocatedBy(work) {
  const used = () => {
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };
  globalThis.gc?.();
  const before = used();
  const result = await work();
  const after = used();
  if (!result) fail('no result');
  return Math.max(0, after - before);
}

const fail = (what) => {
  throw new Error(`Wrong result: ${what}`);
};

const readFirst = (buffer) => reader.attachedPictures(buffer, { limit: 1 });
const readAll = (buffer) => reader.attachedPictures(buffer);
/** The worker's answer crossing to the page: the parse, then the clone with the buffers moved. */
const workerSide = (limit) => (buffer) => {
  const { answer, transfer } = answerId3Request(limit === undefined ? { bytes: buffer } : { bytes: buffer, limit });
  return picturesOfAnswer(structuredClone(answer, { transfer }));
};

// The 10 MiB comparison.
const large = buildLargeId3v23File(10 * 1024 * 1024);
const isCover = (data) => data?.length === large.expected.pictureBytes && data[0] === 0xff && data[1] === 0xd8 && data[data.length - 1] === 0xd9;
const checkOwn = (pictures) => (isCover(pictures[0]?.data) ? undefined : fail('the app reader missed the cover'));
const theirs = await time(RUNS, large.bytes, (buffer) => parseBuffer(new Uint8Array(buffer), undefined, { skipPostHeaders: true, duration: false }), (metadata) =>
  isCover(metadata.common.picture?.[0]?.data) ? undefined : fail('music-metadata missed the cover'),
);
const own = await time(RUNS, large.bytes, readFirst, checkOwn);
const ownWorkerSide = await time(RUNS, large.bytes, workerSide(1), checkOwn);

const ratio = summarize(theirs).median / summarize(own).median;
const { version } = JSON.parse(readFileSync(join(root, 'node_modules', 'music-metadata', 'package.json'), 'utf8'));
console.log(`\nEmbedded picture of a ${(large.bytes.length / 1024 / 1024).toFixed(0)} MiB ID3v2.3 file (cover ${(large.expected.pictureBytes / 1024 / 1024).toFixed(1)} MiB), same bytes, ${RUNS} runs each, Node ${process.versions.node}`);
console.log(
  formatTable([
    { label: 'app reader, first picture', values: own, unit: 'ms', digits: 3 },
    { label: 'app worker side: parse + answer clone, buffer moved', values: ownWorkerSide, unit: 'ms', digits: 3 },
    { label: `music-metadata ${version} parseBuffer`, values: theirs, unit: 'ms', digits: 3 },
  ]),
);
console.log(`app reader vs music-metadata (medians): ${ratio.toFixed(0)}x faster   goal: >= ${GOAL_RATIO}x   ${ratio >= GOAL_RATIO ? 'met' : 'NOT MET'}`);

// Each other format, the same cover of about 1 MiB in it.
const cover = await noiseJpeg(1024 * 1024);
const sameCover = (data) => data?.length === cover.length && Buffer.from(data.buffer, data.byteOffset, data.byteLength).equals(cover);
console.log(`\nThe cover (${(cover.length / 1024 / 1024).toFixed(1)} MiB) of a file of each format, ${RUNS} runs each: app reader (first picture) vs music-metadata ${version} parseBuffer`);
const formatRows = [];
const ratios = [];
for (const file of formatFiles(cover)) {
  const ownTimes = await time(RUNS, file.bytes, readFirst, (pictures) => (sameCover(pictures[0]?.data) ? undefined : fail(`the app reader missed the cover of ${file.label}`)));
  // Some files are ones music-metadata cannot read the cover of: its time is shown, and said so.
  let theirsFound = true;
  const theirTimes = await time(RUNS, file.bytes, (buffer) => parseBuffer(new Uint8Array(buffer), { mimeType: file.type }, { skipPostHeaders: true, duration: false }), (metadata) => {
    theirsFound = metadata.common.picture?.some((p) => sameCover(p.data)) ?? false;
  });
  const formatRatio = summarize(theirTimes).median / summarize(ownTimes).median;
  ratios.push({ label: file.label, ratio: formatRatio, note: theirsFound ? '' : '   (music-metadata finds no cover in it)' });
  formatRows.push({ label: `${file.label}: app reader`, values: ownTimes, unit: 'ms', digits: 3 }, { label: `${file.label}: music-metadata`, values: theirTimes, unit: 'ms', digits: 3 });
}
console.log(formatTable(formatRows));
for (const { label, ratio: formatRatio, note } of ratios) {
  console.log(`${label}: ${formatRatio.toFixed(0)}x faster   goal: >= ${GOAL_RATIO}x   ${formatRatio >= GOAL_RATIO ? 'met' : 'NOT MET'}${note}`);
}

// Hostile tags: each must answer at once, far inside the reader's time limit.
const tiny200k = buildTinyPicturesTag(200_000);
const tiny1m = buildTinyPicturesTag(1_000_000);
const longText = buildLongDescriptionTag(16 * 1000 * 1000);
const oneTiny = (pictures) => (pictures.length === 1 && pictures[0].data[0] === 0xab ? undefined : fail('not the first tiny picture'));
const allTiny = (count) => (pictures) => (pictures.length === count ? undefined : fail(`${pictures.length} of ${count} tiny pictures`));
const described = (pictures) => (pictures[0]?.description.length === 16_000_000 ? undefined : fail('the long description'));
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

const longTimes = await time(HOSTILE_RUNS, longText, readFirst, described);
const hostile = [
  { label: `200 000 tiny pictures (${mb(tiny200k.length)} tag), for the artwork`, values: await time(HOSTILE_RUNS, tiny200k, workerSide(1), oneTiny), goal: '<= 10 ms' },
  { label: `200 000 tiny pictures, all of them, one buffer moved`, values: await time(HOSTILE_RUNS, tiny200k, workerSide(undefined), allTiny(200_000)), goal: '<= 5000 ms' },
  { label: `1 000 000 tiny pictures (${mb(tiny1m.length)} tag), for the artwork`, values: await time(HOSTILE_RUNS, tiny1m, workerSide(1), oneTiny), goal: '<= 10 ms' },
  { label: `1 000 000 tiny pictures, all of them (in-thread)`, values: await time(HOSTILE_RUNS, tiny1m, readAll, allTiny(1_000_000)), goal: '<= 5000 ms' },
  { label: `${mb(16e6)} ISO-8859-1 description`, values: longTimes, goal: '<= 500 ms' },
];
console.log(`\nHostile tags, ${HOSTILE_RUNS} runs each (the worker's time limit of 5000 ms ends any call that runs longer)`);
console.log(formatTable(hostile.map((row) => ({ ...row, unit: 'ms', digits: 1 }))));
console.log(`   memory of one read of the 16 MB description (heap and buffers, collected before): ${mb(await allocatedBy(() => readFirst(longText.slice().buffer)))}`);
