/*
 * Pins the release-to-level table of `androidSdkForRelease`, its guess for newer majors and its −1
 * for text without a release.
 */
import { describe, expect, it } from 'vitest';
import { androidSdkForRelease } from './androidSdkLevel';

describe('androidSdkForRelease', () => {
  it.each([
    ['4.0', 14],
    ['4.0.4', 15],
    ['4.1.2', 16],
    ['4.3', 18],
    ['4.4', 19],
    ['4.4.2', 19],
    ['4.4W', 20],
    ['4.4W.2', 20],
    ['5.0', 21],
    ['5.0.2', 21],
    ['5.1.1', 22],
    ['6', 23],
    ['6.0.1', 23],
    ['7.0', 24],
    ['7.1.2', 25],
    ['8.0.0', 26],
    ['8.1.0', 27],
    ['9', 28],
    ['10', 29],
    ['11', 30],
    ['12', 31],
    ['12L', 32],
    ['13', 33],
    ['14', 34],
    ['15', 35],
    ['16', 36],
  ])('release %s is level %i', (release, level) => {
    expect(androidSdkForRelease(release)).toBe(level);
  });

  // The guess counts on from 16 → 36: 19.1 gives 36 + (19 − 16) = 39, and the minor part is
  // ignored.
  it.each([
    ['17', 37],
    ['19.1', 39],
  ])('guesses one level per major beyond the known releases: %s → %i', (release, level) => {
    expect(androidSdkForRelease(release)).toBe(level);
  });

  // "v10" fails because only whitespace may stand before the first digit.
  it.each(['', 'K', 'unknown', 'v10'])('answers −1 for a text that names no release: %j', (release) => {
    expect(androidSdkForRelease(release)).toBe(-1);
  });
});
