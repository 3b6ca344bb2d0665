/**
 * Where a playing element's clock stops, and when to start the next one so that it follows with
 * no gap and no overlap.
 *
 * Chromium mixes the elements' sound in periods of its output (media playback: 20 ms rounded up
 * to a power of two frames, 1024 frames = 23.2 ms at 44.1 kHz). An element's clock starts on a
 * period's edge when it starts playing or is seeked, and then moves a whole period per period. A
 * started element joins at the next edge. How the clock ends depends on the media (measured, see
 * `ClockEnd`): played from its start, it plays on to the duration; Ogg Vorbis seeked into stops
 * on the edge that starts the last period of 1024 of its own frames holding any of the media,
 * short of the duration by what that period holds (1 to 23 ms, as the edges fall). The next one
 * is started within the output's period before the edge it is to join, the first at or after the
 * stop: earlier and the two overlap by a period, later and a period of silence lies between them.
 * It is aimed at a third into that period: a timer runs late, never early (here up to 24 ms on a
 * loaded machine), while the prediction was within 2.5 ms of where the clock stopped.
 *
 * At speeds other than 1 the pitch-keeping time stretch ends the clock earlier still, by what
 * `timeStretch` measured at that speed.
 */
import type { MediaFormat } from './mediaFormat';
import { timeStretchAt } from './timeStretch';

/**
 * Milliseconds of one period of the sound's output (1024 frames at its 44.1 kHz): a started
 * element joins on its edges, and a clock moves a period per period.
 */
export const MIXING_PERIOD_MS = (1024 / 44_100) * 1000;

/** Sample rates whose clocks were measured to stop on edges of 1024 of their own frames. */
const STOPS_MEASURED_AT: ReadonlySet<number> = new Set([44_100, 48_000]);

/** A format not told is taken for the packaged tracks' own. */
const PACKAGED: MediaFormat = { sampleRate: 44_100, codec: 'vorbis' };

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
 * How the clock of a media in `format` ends (see `ClockEnd`), and the period (ms) on whose edges
 * it stops: 1024 of the media's own frames at the rates measured (so 21.3 ms at 48 kHz, though
 * its sound joins the output's 23.2 ms periods), the output's at others. Measured: only Ogg
 * Vorbis at 44.1 or 48 kHz seeked into stops on the last edge; played from its start, or in
 * another format or at another rate (16 to 96 kHz), the clock plays on to the duration.
 */
export function clockEndOf(format: MediaFormat | undefined, seekedInto: boolean): { readonly end: ClockEnd; readonly period: number } {
  const { sampleRate, codec } = format ?? PACKAGED;
  const measured = STOPS_MEASURED_AT.has(sampleRate);
  return {
    end: seekedInto && codec === 'vorbis' && measured ? 'lastEdge' : 'duration',
    period: measured ? (1024 / sampleRate) * 1000 : MIXING_PERIOD_MS,
  };
}

/**
 * A clock that stops between two of the output's edges (at the duration, or on an edge of its
 * own media's periods) leaves the next one no edge to join right there: it joins the edge after,
 * unless that would leave more than 20 ms between them; then the edge before, as an overlap of
 * less than this (ms) goes unheard where a gap would not.
 */
const MAX_OVERLAP_MS = 3.5;

/**
 * The media position (ms) where the clock of `run` stops for a media of `duration` ms: its last
 * edge before the end (or the duration, for a clock that plays on to it), and at speeds other
 * than 1 before what the time stretch holds back, less how far short of that edge its clock
 * stands: by the figures measured for that kind of end.
 */
export function clockStopOf(run: ClockRun, duration: number, period = MIXING_PERIOD_MS, end: ClockEnd = 'lastEdge'): number {
  const step = period * run.rate;
  if (!(step > 0) || duration <= run.from || (end === 'duration' && run.rate === 1)) return duration;
  const stretch = timeStretchAt(run.rate);
  const { heldMs, lagMs } = end === 'duration' ? stretch.playingOn : stretch;
  const edges = Math.max(0, Math.ceil((duration - heldMs - run.from) / step - EDGE_TOLERANCE) - 1);
  return run.from + edges * step - lagMs;
}

/** How many periods before the clock stops the next source is best started. */
const HAND_OVER_LEAD_PERIODS = 2 / 3;

/**
 * The media position (ms) of the output's edge where the next source joins the clock of `run` as
 * it stops, `period` being that of its stops (see `clockEndOf`). At other speeds than 1 the
 * stop itself, as the stretch was measured only so.
 */
function joiningEdgeOf(run: ClockRun, duration: number, period: number, end: ClockEnd): number {
  const stop = clockStopOf(run, duration, period, end);
  if (run.rate !== 1 || stop <= run.from) return stop;
  return run.from + Math.ceil((stop - MAX_OVERLAP_MS - run.from) / MIXING_PERIOD_MS - EDGE_TOLERANCE) * MIXING_PERIOD_MS;
}

/**
 * The media position (ms) at which the next source is best started: two thirds of the output's
 * period before the edge it is to join, and earlier by what the next one, at the same speed,
 * takes longer to start than at speed 1.
 */
export function handOverPosition(run: ClockRun, duration: number, period = MIXING_PERIOD_MS, end: ClockEnd = 'lastEdge'): number {
  const lead = HAND_OVER_LEAD_PERIODS * MIXING_PERIOD_MS + timeStretchAt(run.rate).startsLaterMs;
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
