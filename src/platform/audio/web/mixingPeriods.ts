/**
 * Where a playing element's clock stops, and when to start the next one so that it follows with
 * no gap and no overlap.
 *
 * Chromium mixes the elements' sound in periods (media playback: 20 ms rounded up to a power of
 * two frames, 1024 frames = 23.2 ms at 44.1 kHz, 21.3 ms at 48 kHz; see `mixingPeriodAt`). An
 * element's clock starts on a period's edge when it starts playing or is seeked, and then moves a
 * whole period per period. At the end its clock stops on the edge that starts the last period
 * holding any of the media, short of the duration by what that period holds (measured: 1 to 23
 * ms, as the edges fall), and "ended" comes about then. A started element joins at the next edge.
 * So the next one must be started within the period before that last edge: earlier and the two
 * clocks overlap by a period, later and a whole period of silence lies between them. It is aimed
 * at a third into that period: a timer runs late, never early (here up to 24 ms on a loaded
 * machine), while the prediction was within 2.5 ms of where the clock stopped.
 *
 * At speeds other than 1 the pitch-keeping time stretch ends the clock earlier still, by what
 * `timeStretch` measured at that speed.
 */
import { timeStretchAt } from './timeStretch';

/** Milliseconds of one mixing period of media at 44.1 kHz, and of media whose rate is not known. */
export const MIXING_PERIOD_MS = (1024 / 44_100) * 1000;

/** Sample rates whose clocks were measured to move in periods of 1024 of their own frames. */
const PERIODS_MEASURED_AT: ReadonlySet<number> = new Set([44_100, 48_000]);

/**
 * The mixing period (ms) of an element playing media at `sampleRate`: the mixer takes 1024 of the
 * media's own frames at a time, so a 48 kHz track moves in periods of 21.3 ms, not 23.2. At other
 * rates the clock ran on to about the duration instead (measured at 16 to 96 kHz), which the
 * periods here do not describe; they keep the 44.1 kHz period, as do tracks of an unknown rate.
 */
export function mixingPeriodAt(sampleRate: number | undefined): number {
  return sampleRate !== undefined && PERIODS_MEASURED_AT.has(sampleRate) ? (1024 / sampleRate) * 1000 : MIXING_PERIOD_MS;
}

/** A stretch of playing that started on a period's edge: from `from` (ms of media) at `rate`. */
export interface ClockRun {
  readonly from: number;
  readonly rate: number;
}

/**
 * How an element's clock ends at speed 1 (measured): on the last edge short of the duration
 * (`lastEdge`: Ogg Vorbis seeked into, whose last part of a period the clock never reaches), or
 * at the duration itself (`duration`: any media played from its start, and WAV and MP3 even when
 * seeked into).
 */
export type ClockEnd = 'lastEdge' | 'duration';

/** A position this close to an edge (a fraction of a period) is on it, so rounding does not move a stop by a period. */
const EDGE_TOLERANCE = 1e-6;

/**
 * A clock that plays on to the duration stops between two edges, where the next one cannot
 * join: it joins the edge after, unless that would leave more than 20 ms between them; then the
 * edge before, as an overlap of less than this (ms) goes unheard where a gap would not.
 */
const MAX_OVERLAP_MS = 3.5;

/**
 * The media position (ms) where the clock of `run` stops for a media of `duration` ms: its last
 * edge before the end (or the duration, for a clock that plays on to it), and at speeds other
 * than 1 before what the time stretch holds back, less how far short of that edge its clock
 * stands. The stretch was measured on clocks that end on an edge, so every clock is taken so there.
 */
export function clockStopOf(run: ClockRun, duration: number, period = MIXING_PERIOD_MS, end: ClockEnd = 'lastEdge'): number {
  const step = period * run.rate;
  if (!(step > 0) || duration <= run.from || (end === 'duration' && run.rate === 1)) return duration;
  const { heldMs, lagMs } = timeStretchAt(run.rate);
  const edges = Math.max(0, Math.ceil((duration - heldMs - run.from) / step - EDGE_TOLERANCE) - 1);
  return run.from + edges * step - lagMs;
}

/** How many periods before the clock stops the next source is best started. */
const HAND_OVER_LEAD_PERIODS = 2 / 3;

/** The media position (ms) of the edge where the next source joins the clock of `run` as it stops. */
function joiningEdgeOf(run: ClockRun, duration: number, period: number, end: ClockEnd): number {
  const stop = clockStopOf(run, duration, period, end);
  const step = period * run.rate;
  if (end === 'lastEdge' || run.rate !== 1 || stop <= run.from) return stop;
  return run.from + Math.ceil((stop - MAX_OVERLAP_MS - run.from) / step - EDGE_TOLERANCE) * step;
}

/**
 * The media position (ms) at which the next source is best started: two thirds of a period
 * before the edge it is to join, and earlier by what the next one, at the same speed, takes
 * longer to start than at speed 1.
 */
export function handOverPosition(run: ClockRun, duration: number, period = MIXING_PERIOD_MS, end: ClockEnd = 'lastEdge'): number {
  const lead = HAND_OVER_LEAD_PERIODS * period + timeStretchAt(run.rate).startsLaterMs;
  return joiningEdgeOf(run, duration, period, end) - lead * run.rate;
}

/** Playing time (ms) from `position` until the next source is best started; 0 or less: now. */
export function untilHandOver(
  run: ClockRun,
  position: number,
  duration: number,
  period = MIXING_PERIOD_MS,
  end: ClockEnd = 'lastEdge',
): number {
  return (handOverPosition(run, duration, period, end) - position) / run.rate;
}

/**
 * The run after the rate changes to `rate` at `position`: the new rate takes over at the old
 * run's next edge, and the edges go on from there.
 */
export function runAfterRateChange(run: ClockRun, position: number, rate: number, period = MIXING_PERIOD_MS): ClockRun {
  const step = period * run.rate;
  if (!(step > 0) || position <= run.from) return { from: run.from, rate };
  const edges = Math.ceil((position - run.from) / step - EDGE_TOLERANCE);
  return { from: run.from + edges * step, rate };
}
