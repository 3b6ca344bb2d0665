// The hand-over from one track to the next as the two elements' own clocks tell it: where the
// ending one's clock stopped and where the next one's started, from readings taken in the page.
// A reading is [time in ms, position in s], taken while the element played, in time order.

/**
 * Below this a next clock that starts before the current one's end counts as reading noise, not
 * as overlap: each end is worked out from the readings on either side of it, taken a few hundredths
 * of a millisecond apart in a busy page, and more apart where the page was held up.
 */
export const OVERLAP_TOLERANCE_MS = 2;

/** A hand-over is in time when the next clock starts at most this long after the current one stopped. */
export const MAX_GAP_MS = 20;

/**
 * The time the clock reached its last position: from the last reading short of it, plus the
 * rest at `rate`, so a reading taken late (a busy page) does not move the end.
 */
export function clockEnd(readings, rate = 1) {
  if (readings.length === 0) return undefined;
  const last = Math.max(...readings.map(([, position]) => position));
  const before = readings.filter(([, position]) => position < last).at(-1);
  if (!before) return undefined;
  return before[0] + ((last - before[1]) * 1000) / rate;
}

/**
 * The time the clock left its starting position, from its first reading past it less the
 * way it had come; with the position it stood at until then.
 */
export function clockStart(readings, rate = 1) {
  if (readings.length === 0) return undefined;
  const from = readings[0][1];
  const at = readings.findIndex(([, position]) => position > from);
  if (at < 0) return undefined;
  const [time, position] = readings[at];
  return { time: time - ((position - from) * 1000) / rate, from: readings[at - 1]?.[1] ?? from };
}

/**
 * The gap (ms) from the end of `current`'s clock to the start of `next`'s: negative when the
 * next one started while the current one still played (`overlap` beyond the tolerance); `missed`
 * when it is over `MAX_GAP_MS`.
 * `shortOfDuration` (ms): how far the current clock's last position was from the duration.
 */
export function handOverByClocks({ current, next, rate = 1, duration }) {
  const end = clockEnd(current, rate);
  const start = clockStart(next, rate);
  const last = current.length === 0 ? undefined : Math.max(...current.map(([, position]) => position));
  const gap = end === undefined || start === undefined ? undefined : start.time - end;
  return {
    end,
    start: start?.time,
    startPosition: start?.from,
    gap,
    overlap: gap !== undefined && gap < -OVERLAP_TOLERANCE_MS,
    missed: gap !== undefined && gap > MAX_GAP_MS,
    shortOfDuration: duration === undefined || last === undefined ? undefined : Math.max(0, (duration - last) * 1000),
  };
}
