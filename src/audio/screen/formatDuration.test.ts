/*
 * Runs each finite duration through both `durationText` and `formatDuration`, so one row pins the
 * full text and the short label together. The rows sit where a unit carries over, below zero and
 * below one microsecond.
 */
import { describe, expect, it } from 'vitest';
import { durationText, formatDuration } from './formatDuration';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('formatDuration', () => {
  // Digits past the microsecond are cut: 1234.5678 ms is 1234567.8 µs and reads .234567, where
  // rounding would give .234568. Negative zero gets no sign, because -0 < 0 is false.
  it.each([
    [0, '0:00:00.000000', '00:00'],
    [-0, '0:00:00.000000', '00:00'],
    [3 * min + 25 * s, '0:03:25.000000', '03:25'],
    [59 * s + 999, '0:00:59.999000', '00:59'],
    [min, '0:01:00.000000', '01:00'],
    [59 * min + 59 * s + 999, '0:59:59.999000', '59:59'],
    [h - 0.001, '0:59:59.999999', '59:59'],
    [h, '1:00:00.000000', '1:00:00'],
    [h + 3 * min + 25 * s, '1:03:25.000000', '1:03:25'],
    [10 * h - 1, '9:59:59.999000', '9:59:59'],
    [12 * h + 5 * s, '12:00:05.000000', '12:00:05'],
    [123 * h + 4 * min + 5 * s, '123:04:05.000000', '123:04:05'],
    [-0.5, '-0:00:00.000500', '00:00'],
    [-1 * s, '-0:00:01.000000', '00:01'],
    [-(59 * s + 999), '-0:00:59.999000', '00:59'],
    [-(h + 2 * s), '-1:00:02.000000', '00:02'],
    [1234.5678, '0:00:01.234567', '00:01'],
    [999.9999, '0:00:00.999999', '00:00'],
    [0.0004, '0:00:00.000000', '00:00'],
  ])('%s ms reads %s and shows %s', (ms, text, shown) => {
    expect(durationText(ms)).toBe(text);
    expect(formatDuration(ms)).toBe(shown);
  });

  // Without the early return for such numbers the label would lose the hours part, since NaN > 0
  // is false.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('shows the whole text of %s', (ms) => {
    expect(formatDuration(ms)).toBe(durationText(ms));
  });
});
