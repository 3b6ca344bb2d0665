/** Characters that carry a meaning in a regular expression outside a character class. */
const SPECIAL_CHARACTERS = /[-[\]/{}()*+?.\\^$|]/g;

/**
 * The expression a long pattern is matched with: its words (split at `separator`), each
 * taken literally, as alternatives. A pattern without any word gives `undefined`.
 */
export function wordExpression(pattern: string, separator: RegExp): RegExp | undefined {
  const words = pattern
    .split(separator)
    .filter((word) => word.length > 0)
    .map((word) => word.replace(SPECIAL_CHARACTERS, '\\$&'));
  return words.length === 0 ? undefined : new RegExp(words.join('|'));
}
