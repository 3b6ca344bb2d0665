const SECONDS_PER_HOUR = 3600;

/**
 * The sleep timer's face while counting: "1 hours : 5 min : 30 sec" while a whole hour is
 * left, "5 min : 30 sec" otherwise; no leading zeros.
 */
export function formatCountdown(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / SECONDS_PER_HOUR);
  const minutes = Math.floor((totalSeconds % SECONDS_PER_HOUR) / 60);
  const seconds = totalSeconds % 60;
  const tail = `${minutes} min : ${seconds} sec`;
  return hours > 0 ? `${hours} hours : ${tail}` : tail;
}
