import { describe, expect, it } from 'vitest';
import { followReading, positionAt, type ClockFix } from './clockFix';
import { MIXING_PERIOD_MS, type ClockRun } from './mixingPeriods';

const P = MIXING_PERIOD_MS;

/** Feeds readings of [time, position] (ms) into a run from 0 at `rate`; answers the run and the fix. */
function follow(readings: readonly (readonly [number, number])[], rate = 1) {
  let run: ClockRun = { from: 0, rate };
  let fix: ClockFix | undefined;
  for (const [time, position] of readings) ({ run, fix } = followReading(run, fix, position, time));
  return { run, fix: fix! };
}

describe('following the clock by its readings', () => {
  it('stands where a steady clock reads', () => {
    const { run, fix } = follow([
      [1000, 250],
      [1250, 500],
    ]);
    expect(run.from).toBe(0);
    expect(positionAt(run, fix, 1400)).toBeCloseTo(650, 9);
  });

  it('averages readings that stray about the standing, as the stretched clock does at 2×', () => {
    // Standing -1500 (position = 2 × time - 1500), readings off by up to ±9 ms of media: the last
    // one alone would put the clock 7 ms behind.
    const { run, fix } = follow(
      [
        [1000, 509],
        [1250, 991],
        [1500, 1507],
        [1750, 1993],
      ],
      2,
    );
    expect(run.from).toBe(0);
    expect(positionAt(run, fix, 2000)).toBeCloseTo(2500, 6);
  });

  it.each([
    // [case, how far behind later readings stand (ms of media; less than 0: ahead), where the edges start after]
    ['part of a period behind: its edges move with it', 13.2, -13.2 + P],
    ['a few ms behind', 4, -4],
    ['a whole period behind: its edges stay', P, 0],
    ['a period and a part: the part counts', P + 5, -5],
    ['ahead by part of a period', -6, 6],
  ])('%s, once two readings agree', (_case, lag, from) => {
    const { run, fix } = follow([
      [1000, 1000],
      [1250, 1250],
      [1500, 1500 - lag],
      [1750, 1750 - lag],
    ]);
    expect(run.from).toBeCloseTo(from, 6);
    expect(positionAt(run, fix, 2000)).toBeCloseTo(2000 - lag, 6);
  });

  it.each([
    ['one reading off, then back on the standing', [1500, 1508] as const, [1750, 1750] as const],
    ['two readings off, disagreeing with each other', [1500, 1508] as const, [1750, 1741] as const],
  ])('keeps its edges for %s', (_case, first, second) => {
    const { run } = follow([[1000, 1000], [1250, 1250], first, second]);
    expect(run.from).toBe(0);
  });

  it('takes a stray of 10 ms of media at 1.5× for the stretch, not a move of the edges', () => {
    const { run } = follow(
      [
        [1000, 1500],
        [1250, 1885],
        [1500, 2260],
      ],
      1.5,
    );
    expect(run.from).toBe(0);
  });
});
