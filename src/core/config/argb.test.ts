/*
 * Runs both conversions over a table of colours. Alpha 0x0d is 13 / 255, about 0.05098, which the
 * CSS text rounds to 0.051.
 */
import { describe, expect, it } from 'vitest';
import { argbAlpha, argbToCss } from './argb';

describe('argb', () => {
  it.each([
    [0xff206150, 'rgba(32, 97, 80, 1)', 1],
    [0xff000000, 'rgba(0, 0, 0, 1)', 1],
    [0xffffffff, 'rgba(255, 255, 255, 1)', 1],
    [0x00000000, 'rgba(0, 0, 0, 0)', 0],
    [0x0015473a, 'rgba(21, 71, 58, 0)', 0],
    [0x0df1f7f5, 'rgba(241, 247, 245, 0.051)', 13 / 255],
    [0x80b5daea, 'rgba(181, 218, 234, 0.502)', 128 / 255],
  ])('%s is %s with alpha %s', (argb, css, alpha) => {
    expect(argbToCss(argb)).toBe(css);
    expect(argbAlpha(argb)).toBeCloseTo(alpha, 10);
  });
});
