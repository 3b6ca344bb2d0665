// The printed result of the player benchmark: one table per group of measurements.
import { MAX_GAP_MS, OVERLAP_TOLERANCE_MS } from './handOver.mjs';
import { formatTable, summarize } from './stats.mjs';

/**
 * Gives a plain number for the table values, where `mib` below gives finished text. It takes
 * differences too, so a heap that shrank between two readings comes out negative.
 */
const mb = (bytes) => bytes / (1024 * 1024);

/** The hand-overs from a short track's start: row, key in a timing run, and what each is from in the table and in the run-by-run lines. */
const FROM_START = [
  { row: '3b', key: 'tapped', from: "from a tapped track's start", runByRun: 'a short track played from its start, its line tapped' },
  { row: '3c', key: 'through', from: 'from the track that one handed over to', runByRun: 'the short track it handed over to' },
];

/** Prints one titled table; answers whether some row got no reading at all. */
function printTable(title, rows) {
  console.log(`\n${title}`);
  console.log(formatTable(rows));
  // One row without a reading is enough for true, however many others have some. Goals play no
  // part here: a missed goal is printed but does not change the answer.
  return rows.some((row) => summarize(row.values).n === 0);
}

/**
 * Prints the readings of `timings` (measurements 1-3), `id3` (4) and `heaps` (5); answers
 * whether some measurement got no reading in any run.
 */
export function printPlayerReport({ dist, phone, rate, runs, heapRuns, workerFile, timings, id3, heaps, formats }) {
  // Keeps one entry per run, in run order, and leaves undefined where a run has no such reading.
  const col = (pick) => timings.map(pick);
  // Counts by truthiness, so a run whose flag is undefined counts as a no. The denominator is the
  // number of runs asked for, which the caller also uses to fill `timings`.
  const count = (pick) => `${timings.filter(pick).length}/${runs}`;
  console.log(`\nPlayer benchmark of ${dist}: Chromium headless, ${phone.width}x${phone.height} touch viewport`);
  console.log(`Service worker installed before measuring: ${count((t) => t.offline.installed)} runs, controlling the page: ${count((t) => t.offline.controlled)}`);
  // The clock positions are in seconds and the table is in ms: 0.0032 becomes 3.2. A missing
  // position stays undefined, since multiplying it would turn it into NaN.
  const ms = (t, key) => (t.gap.clocks[key] === undefined ? undefined : t.gap.clocks[key] * 1000);
  const speed = rate === 1 ? '' : ` at speed ${rate}`;
  // `empty` gathers the answers of all the tables in this report. Rows without a goal are there to
  // explain the others. `clocks.gap`, `endedToStart` and `slack` are already in ms and go in as
  // they are; only `startPosition` needs `ms`.
  let empty = printTable(`Playback${speed}, ${runs} runs (each in a fresh context)`, [
    { label: '1 Play -> audio currentTime > 0', values: col((t) => t.play.marks.currentTime), unit: 'ms', goal: '<= 100 ms' },
    { label: '1 Play -> "playing" event', values: col((t) => t.play.marks.playing), unit: 'ms', goal: '<= 100 ms' },
    { label: '1 Play -> first timeupdate past 0', values: col((t) => t.play.marks.timeupdate), unit: 'ms', goal: '<= 350 ms' },
    { label: '1 Play -> seek slider leaves 0 (it steps on each whole second)', values: col((t) => t.play.marks.slider), unit: 'ms', goal: '<= 1100 ms' },
    { label: '1 Play -> elapsed text changes (0:00 -> 0:01)', values: col((t) => t.play.marks.elapsedText), unit: 'ms', goal: '<= 1100 ms' },
    { label: '2 line tap -> new title shown', values: col((t) => t.tap.marks.title), unit: 'ms', goal: '<= 100 ms' },
    { label: '2 line tap -> new track "playing"', values: col((t) => t.tap.marks.playing), unit: 'ms', goal: '<= 250 ms' },
    { label: '2 line tap -> new track currentTime > 0', values: col((t) => t.tap.marks.currentTime), unit: 'ms', goal: '<= 250 ms' },
    { label: "3 current track's clock end -> next track's clock start (the gap)", values: col((t) => t.gap.clocks.gap), unit: 'ms', digits: 1, goal: '0 - 20 ms' },
    { label: '3 "ended" -> next track\'s clock start (negative: before the event)', values: col((t) => t.gap.endedToStart), unit: 'ms', digits: 1, goal: '<= 20 ms' },
    { label: "3 \"ended\" -> next track's clock seen advancing (0: before)", values: col((t) => t.gap.marks.currentTime), unit: 'ms', digits: 1, goal: '<= 20 ms' },
    { label: '3 "ended" -> next "playing" (negative: primed before the end)', values: col((t) => t.gap.marks.playing), unit: 'ms', digits: 1, goal: '<= 20 ms' },
    { label: '3 "ended" -> next first timeupdate past 0', values: col((t) => t.gap.marks.timeupdate), unit: 'ms', digits: 1, goal: '<= 270 ms' },
    { label: "3 next track's position before its clock started", values: col((t) => ms(t, 'startPosition')), unit: 'ms', digits: 1, goal: '0 ms' },
    { label: "3 current track's clock short of its duration at its end", values: col((t) => t.gap.clocks.shortOfDuration), unit: 'ms', digits: 1 },
    { label: '3 next track told to play -> current clock stops (the slack)', values: col((t) => t.gap.slack), unit: 'ms', digits: 1, goal: '> 0 ms' },
    ...FROM_START.flatMap(({ row, key, from }) => [
      { label: `${row} ${from}: current track's clock end -> next track's clock start`, values: col((t) => t[key].clocks.gap), unit: 'ms', digits: 1, goal: '0 - 20 ms' },
      { label: `${row} "ended" -> next track's clock start`, values: col((t) => t[key].endedToStart), unit: 'ms', digits: 1, goal: '<= 20 ms' },
      { label: `${row} current track's clock short of its duration at its end`, values: col((t) => t[key].clocks.shortOfDuration), unit: 'ms', digits: 1 },
      { label: `${row} next track told to play -> current clock stops (the slack)`, values: col((t) => t[key].slack), unit: 'ms', digits: 1, goal: '> 0 ms' },
    ]),
  ]);
  // `track` counts from 1: run 0 normally taps index 5, shown as track 6, and its hand-over goes
  // into track 7.
  console.log(`   lines tapped: tracks ${timings.map((t) => t.track).join(', ')}; each hand-over is from that track into the next`);
  // The lead is in seconds of media and grows by a fraction of a mixing period per run, so the
  // decimal matters: with 5 runs at speed 1, the first two read 1500.0 and 1504.6.
  console.log(`   moved before its end by, run by run: ${timings.map((t) => (t.lead * 1000).toFixed(1)).join(', ')} ms of media (phases across a period)`);
  // This is the rate read in the page during the hand-over, not the option, so it shows whether
  // the chosen speed reached the element that was ending.
  console.log(`   the ending element's rate, run by run: ${timings.map((t) => t.gap.rate).join(', ')}   goal: each ${rate}`);
  // The dash holds the place of a run without a reading, so the nth figure belongs to the same run
  // in each of these lines and can be matched with the track and lead printed above.
  const fixed = (value) => (value === undefined ? '-' : value.toFixed(1));
  console.log(`   the gap by the clocks, run by run: ${timings.map((t) => fixed(t.gap.clocks.gap)).join(', ')} ms   goal: each 0 - 20 ms`);
  console.log(`   "ended" -> next track's clock start, run by run: ${timings.map((t) => fixed(t.gap.endedToStart)).join(', ')} ms`);
  // A positive figure means the next track was told to play while the current clock was still
  // moving; a negative one means the order came after it had stopped.
  console.log(`   next track told to play -> current clock stops, run by run: ${timings.map((t) => fixed(t.gap.slack)).join(', ')} ms`);
  console.log(`   next track already loading in its own element before the end: ${count((t) => t.gap.preparedAhead)} runs   goal: ${runs}/${runs}`);
  // The two flags come ready-made from `handOverByClocks`; the constants only put its limits into
  // the text here and in the next line.
  console.log(`   next track's clock started before the current one's stopped (overlap, over ${OVERLAP_TOLERANCE_MS} ms): ${count((t) => t.gap.clocks.overlap)} runs   goal: 0/${runs}`);
  console.log(`   next track's clock started over ${MAX_GAP_MS} ms after the current one's stopped (missed): ${count((t) => t.gap.clocks.missed)} runs   goal: 0/${runs}`);
  // The same list drives the table rows above, these lines and the format table. Its keys must
  // match the property names that `timingRun` and `formatRun` return, `tapped` and `through`.
  for (const { row, key, runByRun } of FROM_START) {
    console.log(`   ${row}, ${runByRun} (phases across a period), the gap by the clocks, run by run: ${timings.map((t) => fixed(t[key].clocks.gap)).join(', ')} ms   goal: each 0 - 20 ms`);
    // `shortOfDuration` is already in ms while `duration` is in seconds, so only the latter is
    // scaled. The durations differ by run on purpose: at speed 1 with 5 runs, the tracks are made
    // 172 and then 172.2 periods long, about 3993.8 and 3998.5 ms.
    console.log(`   ${row} current track's clock short of its duration, run by run: ${timings.map((t) => fixed(t[key].clocks.shortOfDuration)).join(', ')} ms of media; its duration: ${timings.map((t) => (t[key].duration * 1000).toFixed(1)).join(', ')} ms`);
    console.log(`   ${row} overlapping (over ${OVERLAP_TOLERANCE_MS} ms): ${count((t) => t[key].clocks.overlap)} runs, missed (over ${MAX_GAP_MS} ms): ${count((t) => t[key].clocks.missed)} runs   goal: 0/${runs} each`);
  }
  const mib = (bytes) => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
  // `printTable` must stand left of `||`. With `empty` first, one row without readings in an
  // earlier table would short-circuit and this table would never be printed. The same order is
  // kept for the tables below.
  empty =
    printTable(`ID3 worker of the build (${workerFile}), ${mib(id3.fileBytes)} ID3v2.3 file with a ${mib(id3.pictureBytes)} APIC picture, ${runs} runs`, [
      { label: '4 first read: worker start + file moved + parse + answer', values: id3.cold, unit: 'ms', digits: 1, goal: '<= 100 ms' },
      { label: '4 later reads (the kept worker): parse + messages', values: id3.warm, unit: 'ms', digits: 1, goal: '<= 10 ms' },
      { label: '4 started worker: 10-byte round trip (overhead)', values: id3.overhead, unit: 'ms', digits: 2, goal: '<= 1 ms' },
    ]) || empty;

  // Growth is taken within each run before the runs are summarized, so differences between fresh
  // contexts do not blur it. A run reading 10, 13 and 13.5 MiB gives a growth of 3 over the first
  // pass and 0.5 over the second.
  empty =
    printTable(`JavaScript heap after a forced GC (performance.memory.usedJSHeapSize), ${heapRuns} runs`, [
      { label: '5 after track 1 (~1 s played)', values: heaps.map((h) => mb(h.first.heap)), unit: 'MiB', digits: 2, goal: '<= 32 MiB' },
      { label: '5 after all 26 tracks (~1 s each)', values: heaps.map((h) => mb(h.all.heap)), unit: 'MiB', digits: 2, goal: '<= 32 MiB' },
      { label: '5   growth over the first pass', values: heaps.map((h) => mb(h.all.heap - h.first.heap)), unit: 'MiB', digits: 2, goal: '<= 4 MiB' },
      { label: '5 after a second pass through all 26', values: heaps.map((h) => mb(h.again.heap)), unit: 'MiB', digits: 2, goal: '<= 32 MiB' },
      { label: '5   growth over the second pass', values: heaps.map((h) => mb(h.again.heap - h.all.heap)), unit: 'MiB', digits: 2, goal: '<= 1 MiB' },
    ]) || empty;
  for (const [i, h] of heaps.entries()) {
    // The three figures follow the order of `heapRun`: after track 1, after the first pass, after
    // the second pass.
    const trio = (key) => `${h.first[key]} -> ${h.all[key]} -> ${h.again[key]}`;
    // These counts are only printed; they are in no table and so cannot affect the answer.
    console.log(`   heap run ${i + 1}: DOM nodes ${trio('nodes')}, JS event listeners ${trio('listeners')}, live audio elements ${trio('audioElements')} (goal: at most 2 each time)`);
  }
  empty = printFormatTable(formats, runs, rate) || empty;
  // True makes the caller set exit code 1, once the cost table has been printed as well.
  return empty;
}

/**
 * Measurement 6: the gap by the clocks for each format's two hand-overs, how many overlapped, and
 * how many the next track was started for before the current one's "ended" (by its clock).
 */
export function printFormatTable(formats, runs, rate) {
  const speed = rate === 1 ? '' : ` at speed ${rate}`;
  // Each format gives two rows, tapped then through, so the ten format cases make twenty. The
  // format's own `runs` is renamed because the parameter `runs`, a number, is still needed in the
  // labels.
  const rows = formats.flatMap(({ label, runs: results }) =>
    FROM_START.map(({ key, from }) => {
      const handOvers = results.map((result) => result[key]);
      const overlaps = handOvers.filter((h) => h.clocks.overlap).length;
      // Counts a next track told to play strictly before the "ended" event; one started in answer
      // to that event has a later `toldAt`. A run lacking either time is not counted.
      const byClock = handOvers.filter((h) => h.toldAt !== undefined && h.endedAt !== undefined && h.toldAt < h.endedAt).length;
      return {
        label: `6 ${label}, ${from}: gap (overlaps ${overlaps}/${runs}, by the clock ${byClock}/${runs})`,
        values: handOvers.map((h) => h.clocks.gap),
        unit: 'ms',
        digits: 1,
        goal: '0 - 5 ms',
      };
    }),
  );
  // The answer is held back so that the legend can follow the table.
  const empty = printTable(`Hand-over by format${speed}, ${runs} runs each (ffmpeg's files unless named; the ends at phases across a period)`, rows);
  console.log(`   an overlap: the next clock started over ${OVERLAP_TOLERANCE_MS} ms before the current one stopped; "by the clock": started as the current clock stood at its end, not on "ended"`);
  return empty;
}

/**
 * Measurement 7: main-thread time and wakeups of the player beside the bare page, in front and
 * hidden; the goals are ratios to the bare page of the same run.
 */
export function printCostTable(results, runs, seconds) {
  const rows = [];
  // `where` is also the key of the readings `frontAndHidden` returns. `factor` is the largest
  // allowed ratio to the bare page, stricter when hidden.
  for (const [where, factor] of [['front', 2], ['hidden', 1.5]]) {
    const place = where === 'front' ? 'in front, playing' : 'hidden behind a second tab, playing';
    // The ratio is formed run by run, so both sides were measured in the same browser context: 900
    // against 600 ms/min gives 1.5x. The hidden wakeups have an absolute goal instead: in a 20 s
    // window, up to 20 wakeups meet it.
    rows.push(
      { label: `7 bare <audio controls> page ${place}: main-thread time`, values: results.map((r) => r.bare[where].mainMsPerMinute), unit: 'ms/min' },
      { label: `7 the player ${place}: main-thread time`, values: results.map((r) => r.app[where].mainMsPerMinute), unit: 'ms/min' },
      {
        label: `7   the player's time / the bare page's, ${where}`,
        values: results.map((r) => r.app[where].mainMsPerMinute / r.bare[where].mainMsPerMinute),
        unit: 'x',
        digits: 2,
        goal: `<= ${factor}x`,
      },
      { label: `7 bare page ${where}: wakeups (timers and animation frames fired)`, values: results.map((r) => r.bare[where].wakeupsPerSecond), unit: '/s', digits: 1 },
      {
        label: `7 the player ${where}: wakeups (timers and animation frames fired)`,
        values: results.map((r) => r.app[where].wakeupsPerSecond),
        unit: '/s',
        digits: 1,
        ...(where === 'hidden' ? { goal: '<= 1 /s' } : {}),
      },
    );
  }
  // `seconds` is the length of one window, and a run has four: each page in front, then hidden. At
  // 20 s that is 80 s of measuring per run, besides the settling time.
  const empty = printTable(`Cost while playing, ${runs} runs of ${seconds} s each way (Chromium headless, same track, same run)`, rows);
  // TaskDuration counts seconds, which `costOver` scales to a minute: 0.2 s of tasks in a 20 s
  // window is 600 ms/min.
  console.log("   main-thread time: the renderer main thread's task time (Performance.getMetrics TaskDuration), per minute of playing");
  return empty;
}
