/*
 * Checks the hand-over arithmetic on synthetic clock readings, so no audio element or page is
 * needed. Straight-line clocks with a known stop or start are built, and the functions must
 * recover that instant from the samples around it. The end and the start are tested alone first,
 * then the gap that is their difference, with its two flags. Times are in ms and positions in s,
 * so 0.001 s of position is 1 ms at normal speed.
 */
import { describe, expect, it } from 'vitest';
import { clockEnd, clockStart, handOverByClocks } from './handOver.mjs';

type Reading = [number, number];

/** Readings every `stepMs` from `fromMs` to `toMs` of a clock that is at `position` s at `atMs` and moves at `rate`. */
function moving(fromMs: number, toMs: number, stepMs: number, atMs: number, position: number, rate = 1, stopAt = Infinity): Reading[] {
  const out: Reading[] = [];
  // The small allowance keeps the reading at `toMs` when repeated adding of a fractional step
  // lands just above it. Only the top is capped: before `atMs` the line runs below `position`.
  for (let t = fromMs; t <= toMs + 1e-9; t += stepMs) out.push([t, Math.min(stopAt, position + ((t - atMs) / 1000) * rate)]);
  return out;
}

describe('clockEnd', () => {
  // In the second row 0.01 s is left at 990 ms, giving 1000; the late reading at 1050 supplies
  // only the final position.
  it.each<[string, Reading[], number, number | undefined]>([
    ['a clock that stops at 10 s, read every 0.5 ms', moving(900, 1100, 0.5, 1000, 10, 1, 10), 1, 1000],
    ['read only twice around the stop: the rest comes from the last reading short of it', [[990, 9.99], [1050, 10]], 1, 1000],
    ['at double speed the rest takes half the time', [[990, 9.98], [1050, 10]], 2, 1000],
    ['a clock that never moved has no end', [[990, 5], [1000, 5]], 1, undefined],
    ['no readings', [], 1, undefined],
  ])('%s', (_name, readings, rate, expected) => {
    const end = clockEnd(readings, rate);
    if (expected === undefined) expect(end).toBeUndefined();
    else expect(end).toBeCloseTo(expected, 6);
  });
});

describe('clockStart', () => {
  // First row: 0.004 s past 0 at 110 ms is 4 ms of play, so the start is 106.
  it.each<[string, Reading[], { time: number; from: number } | undefined]>([
    ['waits at 0, then moves: the start is its first reading less the way it came', [[100, 0], [105, 0], [110, 0.004]], { time: 106, from: 0 }],
    ['a clock already under way when first read still tells its start from its first position', [[100, 1], [104, 1.002]], { time: 102, from: 1 }],
    ['never moves', [[100, 0], [200, 0]], undefined],
  ])('%s', (_name, readings, expected) => {
    const start = clockStart(readings);
    if (expected === undefined) expect(start).toBeUndefined();
    else {
      expect(start?.time).toBeCloseTo(expected.time, 6);
      expect(start?.from).toBe(expected.from);
    }
  });
});

describe('handOverByClocks', () => {
  // The current track's clock stops at 30 s at 1000 ms (13 ms short of its 30.013 s), read every 0.5 ms.
  const current = moving(800, 1100, 0.5, 1000, 30, 1, 30);

  // Columns after the name: start of the next clock, gap, overlap, missed. The rows at -1.5 and
  // 19.5 sit just inside the limits of 2 and 20 ms.
  it.each<[string, number, number, boolean, boolean]>([
    ['the next clock starts 4 ms after the end: a gap', 1004, 4, false, false],
    ['right at the end', 1000, 0, false, false],
    ['within the readings\' tolerance before it', 998.5, -1.5, false, false],
    ['4 ms before the end: an overlap, past that tolerance', 996, -4, true, false],
    ['10 ms before the end: an overlap', 990, -10, true, false],
    ['19.5 ms after the end: still in time', 1019.5, 19.5, false, false],
    ['a mixing period after the end: missed', 1023.2, 23.2, false, true],
  ])('%s', (_name, startMs, gap, overlap, missed) => {
    // Clamping makes the clock wait at 0 for 20 ms. Unclamped, its first reading would be -0.02 s,
    // and the start would come out 20 ms early.
    const next = moving(startMs - 20, startMs + 30, 0.5, startMs, 0, 1).map(([t, p]): Reading => [t, Math.max(0, p)]);
    const result = handOverByClocks({ current, next, duration: 30.013 });
    expect(result.gap).toBeCloseTo(gap, 6);
    expect(result.overlap).toBe(overlap);
    expect(result.missed).toBe(missed);
    expect(result.startPosition).toBe(0);
    expect(result.shortOfDuration).toBeCloseTo(13, 6);
  });

  it('gives no gap when the next clock never started', () => {
    // Both flags are false here too, so they mean an in-time hand-over only when `gap` is defined.
    expect(handOverByClocks({ current, next: [[1000, 0], [1100, 0]] })).toMatchObject({ gap: undefined, overlap: false, missed: false });
  });

  it('reports the position the next clock started from, so a start past its beginning shows', () => {
    // 0.001 s past 0.4 at 1001 ms puts the start at 1000, exactly where `current` stops.
    const next: Reading[] = [[990, 0.4], [1001, 0.401]];
    const result = handOverByClocks({ current, next });
    expect(result.startPosition).toBe(0.4);
    expect(result.gap).toBeCloseTo(0, 6);
  });
});
