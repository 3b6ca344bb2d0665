const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

/** "h:mm:ss.uuuuuu" with unpadded hours and a leading "-" when negative, e.g. 0:03:25.000000. */
export function durationText(milliseconds: number): string {
  const total = Math.trunc(milliseconds * 1000);
  const sign = total < 0 ? '-' : '';
  let rest = Math.abs(total);
  const hours = Math.trunc(rest / US_PER_HOUR);
  rest %= US_PER_HOUR;
  const minutes = Math.trunc(rest / US_PER_MINUTE);
  rest %= US_PER_MINUTE;
  const seconds = Math.trunc(rest / US_PER_SECOND);
  const micros = rest % US_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

const shownPart = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * A time label of the seek bar: minutes and seconds, with hours only when there are
 * any (03:25, 1:03:25). A negative duration shows without its sign.
 */
export function formatDuration(milliseconds: number): string {
  const text = durationText(milliseconds);
  return shownPart.exec(text)?.[1] ?? text;
}
