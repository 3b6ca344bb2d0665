/*
 * Compares the bit-parallel `bitapScore` with a slow but direct evaluation of the same score. The
 * reference computes an edit distance from every start position and keeps the lowest score within
 * the error limit. Random texts cover the general agreement, and fixed strings cover the
 * 32-character boundary.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bitapScore } from './bitapScore';

/** Fewest edits turning `pattern` into some piece of `text` that starts at `start`. */
function fewestErrorsFrom(text: string, pattern: string, start: number): number {
  const piece = text.slice(start);
  // Row 0 of the edit-distance table: turning an empty pattern into the first j characters takes j
  // insertions.
  let row = Array.from({ length: piece.length + 1 }, (_, j) => j);
  for (let i = 1; i <= pattern.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= piece.length; j += 1) {
      const substitution = (row[j - 1] ?? 0) + (pattern[i - 1] === piece[j - 1] ? 0 : 1);
      next.push(Math.min(substitution, (row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1));
    }
    row = next;
  }
  // The minimum over the last row lets the matched piece end anywhere, including right at `start`,
  // where the whole pattern is deleted.
  return Math.min(...row);
}

/** The score definition, evaluated directly over every start position. */
function referenceScore(text: string, pattern: string, maxErrors: number, distance: number): number | undefined {
  let best: number | undefined;
  for (let p = 0; p < text.length; p += 1) {
    const errors = fewestErrorsFrom(text, pattern, p);
    if (errors > maxErrors) continue;
    const score = errors / pattern.length + p / distance;
    if (best === undefined || score < best) best = score;
  }
  return best;
}

/**
 * Four possible characters make repeats and near matches frequent, which purely random text would
 * seldom give.
 */
const word = (min: number, max: number) =>
  fc.array(fc.constantFrom('a', 'b', 'c', ' '), { minLength: min, maxLength: max }).map((cs) => cs.join(''));

describe('bitapScore', () => {
  it('agrees with the edit-distance definition of the score', () => {
    fc.assert(
      fc.property(word(0, 40), word(1, 12), fc.integer({ min: 0, max: 12 }), (text, pattern, maxErrors) => {
        const actual = bitapScore(text, pattern, { location: 0, distance: 100 }, maxErrors);
        // `bitapScore` caps the limit at the pattern length, so the reference gets the same cap.
        const expected = referenceScore(text, pattern, Math.min(maxErrors, pattern.length), 100);
        if (expected === undefined) expect(actual).toBeUndefined();
        else expect(actual).toBeCloseTo(expected, 12);
      }),
      { numRuns: 500 },
    );
  });

  // An upper bound and not an equality, because the random text in front may already contain an
  // earlier occurrence.
  it('scores an exact occurrence at most its start position over the distance', () => {
    fc.assert(
      fc.property(word(0, 60), fc.string({ minLength: 1, maxLength: 32 }), word(0, 10), (before, pattern, after) => {
        const score = bitapScore(before + pattern + after, pattern, { location: 0, distance: 100 }, 0);
        expect(score).toBeDefined();
        expect(score).toBeLessThanOrEqual(before.length / 100);
      }),
    );
  });

  it('holds all 32 pattern characters in one state word', () => {
    const pattern = 'abcdefghijklmnopqrstuvwxyz012345';
    const position = { location: 0, distance: 100 };
    expect(bitapScore('zz' + pattern, pattern, position, 0)).toBe(0.02);
    // The last character is substituted, costing 1/32, and the start at position 2 adds 0.02.
    // Without an allowed error, the 31-character piece below cannot match.
    expect(bitapScore('zz' + pattern.slice(0, 31) + '!', pattern, position, 19)).toBeCloseTo(1 / 32 + 0.02, 12);
    expect(bitapScore('zz' + pattern.slice(0, 31), pattern, position, 0)).toBeUndefined();
    expect(() => bitapScore('', pattern + 'x', position, 0)).toThrow(RangeError);
  });
});
