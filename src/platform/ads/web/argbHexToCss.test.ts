/*
 * Checks that eight digits are read alpha first, six digits as opaque, and other input gives
 * undefined. Alpha keeps three decimals: 0x80 is 128 / 255, or 0.502.
 */
import { describe, expect, it } from 'vitest';
import { argbHexToCss } from './argbHexToCss';

describe('argbHexToCss', () => {
  it.each([
    ['#ffffeb3b', 'rgba(255, 235, 59, 1)'],
    ['#80000000', 'rgba(0, 0, 0, 0.502)'],
    ['#00FFFFFF', 'rgba(255, 255, 255, 0)'],
    ['#212121', 'rgba(33, 33, 33, 1)'],
  ])('%s → %s', (input, css) => {
    expect(argbHexToCss(input)).toBe(css);
  });

  it.each([[null], [undefined], [0xffffeb3b], ['ffffeb3b'], ['#fff'], ['#gggggggg']])('rejects %s', (input) => {
    expect(argbHexToCss(input)).toBeUndefined();
  });
});
