/**
 * How Chromium's pitch-keeping time stretch (every speed but 1) moves where an element's clock
 * stops, measured per speed in the speed menu.
 *
 * The stretch joins overlapping windows of the media, each placed where it fits the sound best,
 * so the clock steps unevenly from period to period (up to ±20 ms of media at 2×) and ends
 * before the last edge the media would reach at speed 1. Two figures describe that end, each
 * fitted to the clock's stops after 1.2 to 1.4 s of playing from seeks spread across a period
 * (`playingOn` has them for a clock played from its start):
 * - `heldMs`: the media at the end the stretch plays no period of its own (ms of media);
 * - `lagMs`: how far short of that edge the clock, averaged over its readings, stands when it
 *   stops (ms of media);
 * - `startsLaterMs`: how much later than at speed 1 a primed element's clock starts once told to
 *   play (ms of playing time): below speed 1 the stretch fills its first windows before it plays.
 * Fitted so, 85 to 95 stops in 100 came within ±4 ms of playing time of the prediction. The rest
 * came 5 to 14 ms later or a whole period early or late. Which one is chance, if likelier at some
 * phases (at 0.75×, about half of the media lengths 0.76 to 0.82 of a period past a whole number
 * of periods stopped some 9 ms late): the same track played from the same place did either, and
 * the clock read alike up to the stop in both, so nothing the page can see foretells it. Started a
 * period later, the next one would leave a 23 ms gap after each stop that came on time, so the
 * prediction stays centred.
 * `jitterMs` bounds how far one reading strayed from the average (ms of media).
 */

export interface TimeStretch {
  readonly heldMs: number;
  readonly lagMs: number;
  /**
   * `heldMs` and `lagMs` of a clock that at speed 1 plays on to the duration (a media played
   * from its start), fitted in the app on 16 such ends per speed at 8 phases across a period: a
   * track started from its line and the one its hand-over started. Those ends came alike from
   * run to run, unlike a seeked clock's: within ±1.3 ms of playing time of the prediction at
   * 1.25× and 1.5×, ±3.3 ms at 0.5×, ±4.4 ms at 2×, ±6.3 ms at 1.75× (one stop in 16 was 10 ms
   * early there). The predictions lie a sixth of a period after the middle of the stops: the
   * next one, told to play two thirds of a period before the predicted stop, joins the stop's
   * edge for a stop from two thirds of a period earlier than predicted to a third later.
   * At 0.75× and 0.25× no such pair fits: at 0.75× the stops fall on two sets of edges some 7 ms
   * apart, at 0.25× they spread over more than a period. Figures fitted there in the app made
   * the next one overlap more often (0.75×: 3 in 12, by 7 ms; 0.25×: 4 in 8, by 23 to 47 ms)
   * than these, first fitted in a bare page (0.75×: 1 in 16, by 10 ms, and 1 gap of 25 ms;
   * 0.25×: none, but gaps of 30 to 117 ms), so these stay.
   */
  readonly playingOn: { readonly heldMs: number; readonly lagMs: number };
  readonly startsLaterMs: number;
  readonly jitterMs: number;
}

/** At speed 1 the media plays as it is: its clock moves a whole period per period. */
const AS_IT_IS: TimeStretch = { heldMs: 0, lagMs: 0, playingOn: { heldMs: 0, lagMs: 0 }, startsLaterMs: 0, jitterMs: 2.5 };

/** Measured at these speeds, slowest first. */
const MEASURED: readonly (TimeStretch & { readonly rate: number })[] = [
  { rate: 0.25, heldMs: 2.5, lagMs: 64.4, playingOn: { heldMs: 3.5, lagMs: 36.5 }, startsLaterMs: 73, jitterMs: 2 },
  { rate: 0.5, heldMs: 4.5, lagMs: 57.3, playingOn: { heldMs: 6.5, lagMs: 32.5 }, startsLaterMs: 21, jitterMs: 3 },
  { rate: 0.75, heldMs: 1.5, lagMs: 56.7, playingOn: { heldMs: 9.5, lagMs: 21 }, startsLaterMs: 22, jitterMs: 6.5 },
  { rate: 1.25, heldMs: 22.5, lagMs: 19.6, playingOn: { heldMs: 9, lagMs: 9 }, startsLaterMs: 0, jitterMs: 11 },
  { rate: 1.5, heldMs: 18.5, lagMs: 18.8, playingOn: { heldMs: 2, lagMs: 6 }, startsLaterMs: 0, jitterMs: 18.5 },
  { rate: 1.75, heldMs: 9.5, lagMs: 15.2, playingOn: { heldMs: 2.5, lagMs: 11.5 }, startsLaterMs: 0, jitterMs: 14 },
  // Held back anywhere from 13 to 21 ms fitted the stops about as well; a clock seeked to 14 ms
  // into a period while playing stopped as if none of it was held.
  { rate: 2, heldMs: 13, lagMs: 17, playingOn: { heldMs: 38, lagMs: -41 }, startsLaterMs: 0, jitterMs: 21 },
];

const between = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * The stretch at `rate`: none at 1; between two measured speeds on the same side of 1, in
 * proportion; beyond the measured ones, the nearest.
 */
export function timeStretchAt(rate: number): TimeStretch {
  if (rate === 1 || !(rate > 0)) return AS_IT_IS;
  const side = MEASURED.filter((row) => rate < 1 === row.rate < 1);
  const above = side.findIndex((row) => row.rate >= rate);
  if (above === 0) return side[0]!;
  if (above < 0) return side[side.length - 1]!;
  const low = side[above - 1]!;
  const high = side[above]!;
  const t = (rate - low.rate) / (high.rate - low.rate);
  return {
    heldMs: between(low.heldMs, high.heldMs, t),
    lagMs: between(low.lagMs, high.lagMs, t),
    playingOn: { heldMs: between(low.playingOn.heldMs, high.playingOn.heldMs, t), lagMs: between(low.playingOn.lagMs, high.playingOn.lagMs, t) },
    startsLaterMs: between(low.startsLaterMs, high.startsLaterMs, t),
    jitterMs: between(low.jitterMs, high.jitterMs, t),
  };
}
