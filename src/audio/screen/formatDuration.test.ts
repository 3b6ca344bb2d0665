/*
 * Checks the full duration text and the shorter label cut from it side by side, for the same
 * millisecond input.
 */
import { describe, expect, it } from 'vitest';
import { durationText, formatDuration } from './formatDuration';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('formatDuration', () => {
  // In the last row 1234.5678 ms is 1234567.8 microseconds, and the fraction is dropped, not
  // rounded.
  it.each([
    [0, '0:00:00.000000', '00:00'],
    [3 * min + 25 * s, '0:03:25.000000', '03:25'],
    [59 * min + 59 * s + 999, '0:59:59.999000', '59:59'],
    [h + 3 * min + 25 * s, '1:03:25.000000', '1:03:25'],
    [12 * h + 5 * s, '12:00:05.000000', '12:00:05'],
    [-1 * s, '-0:00:01.000000', '00:01'],
    [-(h + 2 * s), '-1:00:02.000000', '00:02'],
    [1234.5678, '0:00:01.234567', '00:01'],
  ])('%s ms reads %s and shows %s', (ms, text, shown) => {
    expect(durationText(ms)).toBe(text);
    expect(formatDuration(ms)).toBe(shown);
  });

  // NaN survives the arithmetic, leaving no digit pairs to match.
  it('shows the whole text when the pattern finds nothing', () => {
    expect(formatDuration(Number.NaN)).toBe(durationText(Number.NaN));
  });
});
