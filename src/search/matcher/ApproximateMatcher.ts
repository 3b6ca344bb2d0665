/**
 * Approximate string matching over a fixed list of texts: whole-text equality, Bitap for
 * short patterns and a literal word expression for long ones.
 */
import { BITAP_WORD_BITS, bitapScore } from './bitapScore';
import { wordExpression } from './wordExpression';

export interface ApproximateMatcherOptions {
  /** When false, pattern and texts are compared in lower case. */
  readonly caseSensitive: boolean;
  /** Expected start position of a match. */
  readonly location: number;
  /** Positions away from `location` that add 1 to a score. */
  readonly distance: number;
  /** Highest score that still matches (inclusive), 0 … 1. */
  readonly threshold: number;
  /** Longest pattern matched approximately, at most 32; longer ones are matched by words. */
  readonly maxPatternLength: number;
  /** Splits a long pattern into words. */
  readonly tokenSeparator: RegExp;
}

/** One matching text: `score` 0 is a perfect match, higher is worse. */
export interface MatcherResult {
  /** The text as it was given to the matcher. */
  readonly item: string;
  /** Its position in the list the matcher was built with. */
  readonly refIndex: number;
  readonly score: number;
}

/** Score of a long pattern whose word expression occurs in a text. */
export const WORD_MATCH_SCORE = 0.5;
/** What a perfect Bitap match is reported as, so only whole-text equality scores 0. */
export const PERFECT_BITAP_SCORE = 0.001;

export class ApproximateMatcher {
  private readonly texts: readonly string[];
  private readonly compared: readonly string[];

  constructor(
    texts: readonly string[],
    private readonly options: ApproximateMatcherOptions,
  ) {
    if (options.maxPatternLength > BITAP_WORD_BITS) {
      throw new RangeError(`maxPatternLength is at most ${BITAP_WORD_BITS}`);
    }
    this.texts = [...texts];
    this.compared = this.texts.map((text) => this.fold(text.trim()));
  }

  /** The matching texts, best score first; equal scores keep the list order. */
  search(pattern: string): MatcherResult[] {
    const scoreOf = this.scorer(this.fold(pattern));
    const results: MatcherResult[] = [];
    this.compared.forEach((text, refIndex) => {
      const score = scoreOf(text);
      if (score !== undefined) results.push({ item: this.texts[refIndex] ?? text, refIndex, score });
    });
    return results.sort((a, b) => a.score - b.score);
  }

  private scorer(pattern: string): (text: string) => number | undefined {
    const { threshold, location, distance, maxPatternLength, tokenSeparator } = this.options;
    const equal = (text: string) => (text === pattern ? 0 : undefined);
    if (pattern.length === 0) return equal;
    if (pattern.length > maxPatternLength) {
      const expression = wordExpression(pattern, tokenSeparator);
      return (text) => equal(text) ?? (expression?.test(text) ? WORD_MATCH_SCORE : undefined);
    }
    // More errors than this can never reach the threshold, wherever the match starts.
    // (The epsilon keeps e.g. 0.6 × 5 from flooring to 2.)
    const maxErrors = Math.floor(threshold * pattern.length + 1e-9);
    return (text) => {
      if (text === pattern) return 0;
      const best = bitapScore(text, pattern, { location, distance }, maxErrors);
      if (best === undefined || best > threshold) return undefined;
      return best === 0 ? PERFECT_BITAP_SCORE : best;
    };
  }

  private fold(text: string): string {
    return this.options.caseSensitive ? text : text.toLowerCase();
  }
}
