/**
 * A playing element's clock against the page's time, from its readings: where it stands now,
 * and whether its mixing period edges moved.
 *
 * Between two periods the clock runs on with the time at its rate, so each reading tells the
 * clock's standing: its position less the time at its rate. That standing holds while the sound
 * plays on, so it is averaged over the readings: the time stretch (speeds other than 1) makes a
 * single reading stray from it (up to 20 ms of media at 2×). Where the sound ran short for part
 * of a period (measured on a busy machine: 8 ms), the clock lags by that part from then on, and
 * its edges move with it: two readings that agree on a new standing mean just that.
 */
import { timeStretchAt } from './timeStretch';
import { MIXING_PERIOD_MS, type ClockRun } from './mixingPeriods';

/** The clock's standing (ms of media, less the time at its rate) averaged over `weight` readings. */
export interface ClockFix {
  readonly standing: number;
  readonly weight: number;
  /** A reading off the standing, kept until the next one confirms or refutes it. */
  readonly stray?: number;
}

/** The average follows this many of the latest readings (two seconds of "timeupdate"). */
const MAX_WEIGHT = 8;

/** A move of the standing by less than this much of a period is reading noise, at speed 1. */
const SHIFT_TOLERANCE_MS = 2.5;

/**
 * Takes a reading of the clock of `run`: `position` (ms of media) at `time` (ms). Returns the
 * run, its edges moved where two readings agree that the clock lags or leads its standing, and
 * the standing.
 */
export function followReading(
  run: ClockRun,
  fix: ClockFix | undefined,
  position: number,
  time: number,
  period = MIXING_PERIOD_MS,
): { readonly run: ClockRun; readonly fix: ClockFix } {
  const standing = position - run.rate * time;
  if (!fix) return { run, fix: { standing, weight: 1 } };
  const tolerance = Math.max(SHIFT_TOLERANCE_MS, timeStretchAt(run.rate).jitterMs);
  if (Math.abs(standing - fix.standing) <= tolerance) {
    const weight = Math.min(fix.weight + 1, MAX_WEIGHT);
    return { run, fix: { standing: fix.standing + (standing - fix.standing) / weight, weight } };
  }
  if (fix.stray === undefined || Math.abs(standing - fix.stray) > tolerance) {
    return { run, fix: { ...fix, stray: standing } };
  }
  const moved = (standing + fix.stray) / 2;
  const step = period * run.rate;
  // Edges a whole period on stand where they were.
  const shift = moved - fix.standing;
  const edgeShift = shift - step * Math.round(shift / step);
  return { run: { from: run.from + edgeShift, rate: run.rate }, fix: { standing: moved, weight: 2 } };
}

/** Where the clock of `run` stands at `time` by its averaged standing (ms of media). */
export function positionAt(run: ClockRun, fix: ClockFix, time: number): number {
  return fix.standing + run.rate * time;
}
