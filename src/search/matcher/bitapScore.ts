/**
 * Best approximate-match score of a short pattern (at most 32 UTF-16 units) in a text,
 * found with the bit-parallel Bitap algorithm (Wu–Manber, errors = edit operations).
 */

/** Where a match is expected and how fast the score grows with the distance from there. */
export interface BitapPosition {
  /** Expected start position of a match. */
  readonly location: number;
  /** Positions away from `location` that add 1 to the score; 0 makes every other position score 1. */
  readonly distance: number;
}

/** Longest pattern one 32-bit state word can hold. */
export const BITAP_WORD_BITS = 32;

/**
 * The lowest score over all matches of `pattern` in `text`, where a match starting at
 * position p with e errors scores e ÷ m + |p − location| ÷ distance (m = pattern length).
 * Only matches with at most `maxErrors` errors are considered; `undefined` when there is none.
 * The texts are compared exactly as given (the caller folds case).
 */
export function bitapScore(
  text: string,
  pattern: string,
  position: BitapPosition,
  maxErrors: number,
): number | undefined {
  const m = pattern.length;
  if (m === 0 || m > BITAP_WORD_BITS) {
    throw new RangeError(`Bitap patterns hold 1 to ${BITAP_WORD_BITS} characters, got ${m}`);
  }
  const errorLimit = Math.min(m, Math.max(0, Math.floor(maxErrors)));
  const fewestErrors = fewestErrorsByStart(text, pattern, errorLimit);
  let best: number | undefined;
  fewestErrors.forEach((errors, start) => {
    if (errors < 0) return;
    const score = scoreOf(errors, m, Math.abs(start - position.location), position.distance);
    if (best === undefined || score < best) best = score;
  });
  return best;
}

// One division of exact integers, so a score that is exactly the threshold in decimal
// (e.g. 1/5 + 40/100) rounds to the same double as the threshold instead of just above it.
function scoreOf(errors: number, m: number, proximity: number, distance: number): number {
  if (distance === 0) return proximity === 0 ? errors / m : 1;
  return (errors * distance + proximity * m) / (m * distance);
}

/**
 * For every start position of the text, the fewest errors of a match beginning there
 * (−1 when more than `errorLimit` are needed). The text is scanned from its end with the
 * pattern reversed, so the positions where the reversed pattern ends are where the
 * pattern starts.
 */
function fewestErrorsByStart(text: string, pattern: string, errorLimit: number): Int32Array {
  const m = pattern.length;
  const charMasks = new Map<string, number>();
  for (let i = 0; i < m; i += 1) {
    const c = pattern.charAt(m - 1 - i);
    charMasks.set(c, (charMasks.get(c) ?? 0) | (1 << i));
  }
  const full = 1 << (m - 1);
  // state[k] bit i: the last i + 1 pattern characters match a text piece starting at the
  // current position with at most k errors. Before any text, k deletions cover k characters.
  const state = new Int32Array(errorLimit + 1);
  for (let k = 1; k <= errorLimit; k += 1) state[k] = k >= 32 ? -1 : (1 << k) - 1;

  const result = new Int32Array(text.length).fill(-1);
  for (let p = text.length - 1; p >= 0; p -= 1) {
    const mask = charMasks.get(text.charAt(p)) ?? 0;
    let previousOld = state[0] ?? 0;
    let previousNew = ((previousOld << 1) | 1) & mask;
    state[0] = previousNew;
    if ((previousNew & full) !== 0) result[p] = 0;
    for (let k = 1; k <= errorLimit; k += 1) {
      const old = state[k] ?? 0;
      const next =
        (((old << 1) | 1) & mask) | // the character matches
        previousOld | // an extra text character
        (((previousOld | previousNew) << 1) | 1); // a substituted or a missing character
      state[k] = next;
      if (result[p] === -1 && (next & full) !== 0) result[p] = k;
      previousOld = old;
      previousNew = next;
    }
  }
  return result;
}
