/*
 * Checks the encoder on zero, one, two, three and seven bytes, which covers both padding lengths
 * and the characters "-" and "_".
 */
import { describe, expect, it } from 'vitest';
import { base64Url } from './base64Url';

describe('base64Url', () => {
  // Expected texts from an independent RFC 4648 section 5 encoder.
  it.each([
    [[], ''],
    [[0xfb], '-w=='],
    [[0xfb, 0xff], '-_8='],
    [[0xfb, 0xff, 0xbf], '-_-_'],
    [[0, 1, 2, 3, 250, 251, 252], 'AAECA_r7_A=='],
  ])('encodes %j as %s', (bytes, text) => {
    expect(base64Url(Uint8Array.from(bytes))).toBe(text);
  });
});
