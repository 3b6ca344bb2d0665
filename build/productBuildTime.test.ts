/*
 * Checks that the build time comes from the clock unless SOURCE_DATE_EPOCH holds digits, read as
 * seconds and multiplied by 1000.
 */
import { describe, expect, it } from 'vitest';
import { productBuildTime } from './productBuildTime.ts';

describe('productBuildTime', () => {
  it.each([
    ['no SOURCE_DATE_EPOCH', {}, 1_766_000_000_123],
    ['an empty one', { SOURCE_DATE_EPOCH: ' ' }, 1_766_000_000_123],
    ['SOURCE_DATE_EPOCH in seconds', { SOURCE_DATE_EPOCH: '1700000000' }, 1_700_000_000_000],
  ])('with %s is %i', (_case, env, expected) => {
    // The fixed clock makes the fallback exact; the blank value is trimmed to empty and falls back
    // too.
    expect(productBuildTime(env, () => 1_766_000_000_123)).toBe(expected);
  });

  it.each(['1.7e9', '-5', 'yesterday'])('refuses a SOURCE_DATE_EPOCH of "%s"', (epoch) => {
    expect(() => productBuildTime({ SOURCE_DATE_EPOCH: epoch })).toThrow(/SOURCE_DATE_EPOCH/);
  });
});
