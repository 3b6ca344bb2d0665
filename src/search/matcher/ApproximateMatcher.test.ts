/*
 * Checks the matcher's scores and its result order with the options the screen search uses. Most
 * cases build a matcher over a single text and compare that text's score. Whole-text equality
 * gives 0, patterns of up to 32 characters get a Bitap score, and longer ones get a flat 0.5 when
 * one of their words occurs. The last tests change the options to cover location, distance, case
 * and the pattern limit.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_MATCHER_OPTIONS } from '../searchScreens';
import { ApproximateMatcher } from './ApproximateMatcher';

/**
 * Filler that pushes a match to a chosen start position, since each position away from the start
 * costs 0.01 here.
 */
const x = (n: number) => 'x'.repeat(n);

/** The one text's score, or undefined when it does not match. */
const scoreOf = (text: string, pattern: string) =>
  new ApproximateMatcher([text], SCREEN_MATCHER_OPTIONS).search(pattern)[0]?.score;

describe('ApproximateMatcher with the screen options', () => {
  // Short patterns score errors ÷ pattern length + start ÷ 100, and 0.6 still matches. "player" at
  // position 6 gives 0 + 0.06, while "audxo" at position 40 gives 1/5 + 40/100 = 0.6 and one
  // position later 0.61, which is dropped. The long patterns are padded to at least 33 characters
  // to leave the Bitap path.
  it.each([
    ['whole text equal', 'audio player', 'audio player', 0],
    ['whole text equal after folding case', 'Audio Player', 'AUDIO PLAYER', 0],
    ['whole text equal after trimming the text', '  audio \t', 'audio', 0],
    ['perfect match at the start is reported as 0.001', 'audio player', 'audio', 0.001],
    ['upper-case pattern, lower-case text', 'audio player', 'PLAYER', 0.06],
    ['pattern spaces are kept: one extra character', 'audio', ' audio', 1 / 6],
    ['exact match at position 60', x(60) + 'player', 'player', 0.6],
    ['exact match at position 61', x(61) + 'player', 'player', undefined],
    ['one substitution at the last allowed position (40 for 5 characters)', x(40) + 'audxo', 'audio', 0.6],
    ['one substitution one position later', x(41) + 'audxo', 'audio', undefined],
    ['a missing character', 'player', 'plyer', 0.2],
    ['an extra character', 'plyer', 'player', 1 / 6],
    ['errors beyond the threshold at the start', 'abcdef', 'uvwxyz', undefined],
    ['three errors of five at position 0 is exactly the threshold', 'abzzz', 'abcde', 0.6],
    ['32-character pattern is matched approximately', 'audio player', 'audio' + ' zzzzzz'.repeat(3) + x(6), undefined],
    ['33-character pattern matches by a word anywhere', x(70) + ' audio', 'audio' + ' zzzzzz'.repeat(3) + x(7), 0.5],
    ['33-character pattern with no word in the text', 'audio player', 'zzzzz'.repeat(6) + ' qq', undefined],
    ['long pattern: "." is literal', 'abc', 'a.c ' + 'q'.repeat(29), undefined],
    ['long pattern: "." found literally', 'x a.c y', 'a.c ' + 'q'.repeat(29), 0.5],
    ['long pattern: unbalanced "(" and "+" are literal', 'learn c++(beta)', 'c++( ' + 'q'.repeat(29), 0.5],
    ['long pattern: "|" does not add an empty alternative', 'anything', 'qqqq|' + 'q'.repeat(29), undefined],
    ['long pattern: "\\" and "$" are literal', 'cost \\$5', '\\$5 ' + 'q'.repeat(29), 0.5],
    ['long pattern: upper-case words', 'audio player', 'AUDIO ' + 'Q'.repeat(28), 0.5],
    ['long pattern: surrounding spaces add no empty word', 'anything', '  ' + 'q'.repeat(31) + '  ', undefined],
    ['long pattern equal to the whole text scores 0', 'a'.repeat(40), 'A'.repeat(40), 0],
  ])('%s', (_case, text, pattern, expected) => {
    const score = scoreOf(text, pattern);
    if (expected === undefined) expect(score).toBeUndefined();
    else expect(score).toBeCloseTo(expected, 12);
  });

  // `bitapScore` avoids the rounding by dividing once: (1 × 100 + 40 × 5) ÷ (5 × 100) = 300 ÷ 500,
  // which is the same double as 0.6.
  it('never reports an exact Bitap score above the threshold through rounding', () => {
    // 1/5 + 40/100 adds up to 0.6000000000000001 in floating point.
    expect(scoreOf(x(40) + 'audxo', 'audio')).toBeLessThanOrEqual(0.6);
  });

  it('gives the matching texts best first, ties in list order, with the texts as given', () => {
    const texts = ['zzz player', ' audio ', 'player one', 'nothing here', 'player two'];
    const results = new ApproximateMatcher(texts, SCREEN_MATCHER_OPTIONS).search('player');
    // Both texts starting with "player" score 0.001 and keep their list order; "zzz player" starts
    // at position 4 and scores 0.04.
    expect(results.map((r) => [r.item, r.refIndex])).toEqual([
      ['player one', 2],
      ['player two', 4],
      ['zzz player', 0],
    ]);
    // The comparison uses the trimmed, lower-case text, yet the result carries the original with
    // its spaces.
    expect(new ApproximateMatcher(texts, SCREEN_MATCHER_OPTIONS).search('AUDIO')).toEqual([
      { item: ' audio ', refIndex: 1, score: 0 },
    ]);
  });

  // An empty pattern has to be settled by equality alone, because `bitapScore` throws for a
  // pattern of length 0.
  it('matches an empty pattern only to an empty text', () => {
    const matcher = new ApproximateMatcher(['', 'audio'], SCREEN_MATCHER_OPTIONS);
    expect(matcher.search('')).toEqual([{ item: '', refIndex: 0, score: 0 }]);
  });

  it('honours other locations, distances and case sensitivity', () => {
    const options = { ...SCREEN_MATCHER_OPTIONS, location: 10, distance: 20, caseSensitive: true };
    const matcher = new ApproximateMatcher([x(14) + 'audio', x(14) + 'AUDIO'], options);
    // |14 − 10| ÷ 20 = 0.2 for the lower-case text; the upper-case one differs in all five letters
    // once case counts.
    expect(matcher.search('audio')).toEqual([{ item: x(14) + 'audio', refIndex: 0, score: 0.2 }]);
    // With distance 0, a match anywhere but at the location scores 1, so only the text equal to
    // the pattern remains.
    const strict = new ApproximateMatcher([x(4) + 'audio', 'audio'], { ...options, location: 0, distance: 0 });
    expect(strict.search('audio').map((r) => r.score)).toEqual([0]);
  });

  // The limit is checked in the constructor, so it throws even for an empty list and before any
  // search.
  it('refuses a Bitap pattern limit beyond one 32-bit word', () => {
    expect(() => new ApproximateMatcher([], { ...SCREEN_MATCHER_OPTIONS, maxPatternLength: 33 })).toThrow(RangeError);
  });
});
