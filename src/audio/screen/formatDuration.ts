const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

interface DurationParts {
  readonly negative: boolean;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly micros: number;
}

/** The whole parts of a duration, truncated to the microsecond (never rounded). */
function durationParts(milliseconds: number): DurationParts {
  const total = Math.trunc(milliseconds * 1000);
  let rest = Math.abs(total);
  const hours = Math.trunc(rest / US_PER_HOUR);
  rest %= US_PER_HOUR;
  const minutes = Math.trunc(rest / US_PER_MINUTE);
  rest %= US_PER_MINUTE;
  const seconds = Math.trunc(rest / US_PER_SECOND);
  return { negative: total < 0, hours, minutes, seconds, micros: rest % US_PER_SECOND };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "h:mm:ss.uuuuuu" with unpadded hours and a leading "-" when negative, e.g. 0:03:25.000000. */
export function durationText(milliseconds: number): string {
  const { negative, hours, minutes, seconds, micros } = durationParts(milliseconds);
  const sign = negative ? '-' : '';
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/**
 * A time label of the seek bar: minutes and seconds, with hours only when there are
 * any (03:25, 1:03:25). A negative duration shows without its sign and without its hours
 * (-1:00:02 shows 00:02); a time that is not a finite number shows its whole text.
 *
 * Built from numbers rather than by picking a part of `durationText` with a pattern: an
 * anchor inside an optional group does not match alike in every engine (JavaScriptCore
 * finds nothing where V8 skips the group), so Safari showed the whole text.
 */
export function formatDuration(milliseconds: number): string {
  if (!Number.isFinite(milliseconds)) return durationText(milliseconds);
  const { negative, hours, minutes, seconds } = durationParts(milliseconds);
  const minutesAndSeconds = `${two(minutes)}:${two(seconds)}`;
  return hours > 0 && !negative ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}
