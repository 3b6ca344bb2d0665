/*
 * Pins the countdown's exact text for whole seconds, chiefly around the hour, where the label
 * changes shape.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown } from './formatCountdown';

describe('formatCountdown', () => {
  // 3599 / 3600 floors to 0, so no hour part appears; 3600 is the first value that has one.
  it.each([
    ['nothing left', 0, '0 min : 0 sec'],
    ['under a minute', 42, '0 min : 42 sec'],
    ['minutes', 5 * 60 + 30, '5 min : 30 sec'],
    ['just under an hour', 3599, '59 min : 59 sec'],
    ['exactly one hour', 3600, '1 hours : 0 min : 0 sec'],
    ['hours, minutes and seconds', 3600 + 5 * 60 + 30, '1 hours : 5 min : 30 sec'],
    ['whole hours', 3 * 3600, '3 hours : 0 min : 0 sec'],
    ['a full day on the wheels', 23 * 3600 + 59 * 60 + 59, '23 hours : 59 min : 59 sec'],
  ])('%s (%i s) reads "%s"', (_, seconds, label) => {
    expect(formatCountdown(seconds)).toBe(label);
  });
});
