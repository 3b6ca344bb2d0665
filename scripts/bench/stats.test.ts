// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatTable, summarize } from './stats.mjs';

describe('summarize', () => {
  it.each([
    { values: [30, 10, 20], median: 20, min: 10, max: 30 },
    { values: [4, 1, 3, 2], median: 2.5, min: 1, max: 4 },
    { values: [7], median: 7, min: 7, max: 7 },
  ])('takes the median and range of $values', ({ values, median, min, max }) => {
    // toEqual compares the whole object, so an extra or absent field fails too. The values are
    // given unsorted: 4, 1, 3, 2 has to be ordered first, and its even count makes the median (2 +
    // 3) / 2 = 2.5.
    expect(summarize(values)).toEqual({ n: values.length, missing: 0, median, min, max });
  });

  it('leaves runs without a reading out and counts them', () => {
    // Both undefined and NaN count as missing, and n covers just the real readings, so the median
    // here is (1 + 5) / 2 = 3.
    expect(summarize([undefined, 5, Number.NaN, 1])).toEqual({ n: 2, missing: 2, median: 3, min: 1, max: 5 });
    expect(summarize([undefined])).toMatchObject({ n: 0, missing: 1, median: undefined });
  });
});

describe('formatTable', () => {
  it('prints one aligned row per measurement, with a dash where no run gave a reading', () => {
    const text = formatTable([
      { label: 'Play to clock', values: [12.4, 30.6, 20], unit: 'ms' },
      { label: 'gap', values: [undefined], unit: 'ms', digits: 1 },
    ]);
    const [header, rule, first, second] = text.split('\n');
    expect(header).toMatch(/^measurement\s+median\s+range \(min - max\)\s+runs$/);
    expect(rule).toMatch(/^-+( +-+){3}$/);
    // Without digits the row shows whole numbers: 12.4 becomes 12 and 30.6 becomes 31.
    expect(first).toMatch(/^Play to clock\s+20 ms\s+12 - 31 ms\s+3$/);
    expect(second).toMatch(/^gap\s+-\s+-\s+0 \(\+1 no reading\)$/);
    // The patterns above allow no trailing spaces, so equal lengths mean the last column is padded
    // on its left.
    expect(new Set([header, first, second].map((row) => row!.length)).size).toBe(1);
  });

  it('puts a goal column beside the median when a row has a goal', () => {
    const [header, , first, second] = formatTable([
      { label: 'gap', values: [12, 18, 15], unit: 'ms', goal: '<= 20 ms' },
      { label: 'heap', values: [3], unit: 'MiB' },
    ]).split('\n');
    expect(header).toMatch(/^measurement\s+median\s+goal\s+range \(min - max\)\s+runs$/);
    expect(first).toMatch(/^gap\s+15 ms\s+<= 20 ms\s+12 - 18 ms\s+3$/);
    // This row has no goal; its blank cell is swallowed by the \s+ between median and range.
    expect(second).toMatch(/^heap\s+3 MiB\s+3 - 3 MiB\s+1$/);
  });
});
