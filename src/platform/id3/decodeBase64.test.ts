/*
 * Checks `decodeBase64` against `btoa` on random bytes, then on malformed texts and for the size
 * of its result. Texts go in whole and in parts, since a group of four characters split between
 * parts is decoded by a separate path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBase64 } from './decodeBase64';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/** `text` cut at the given offsets (each taken modulo its length), as pages cut a comment. */
const cutAt = (text: Uint8Array, cuts: number[]) => {
  // One more than the length, so a cut may fall at either end and leave an empty part: cuts 9 and
  // 3 of 8 characters give parts of 0, 3 and 5.
  const offsets = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort((a, b) => a - b);
  return [0, ...offsets].map((from, i) => text.subarray(from, [...offsets, text.length][i]));
};

describe('decodeBase64', () => {
  it('decodes what btoa encodes, padded or not, in one part or cut anywhere into several', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.array(fc.nat(), { maxLength: 5 }), fc.boolean(), (bytes, cuts, padded) => {
        const encoded = btoa(String.fromCharCode(...bytes));
        const text = ascii(padded ? encoded : encoded.replace(/=+$/, ''));
        const whole = decodeBase64(text);
        const parts = decodeBase64(cutAt(text, cuts));
        const same = (decoded: Uint8Array | undefined) => decoded !== undefined && decoded.length === bytes.length && decoded.every((byte, i) => byte === bytes[i]);
        return same(whole) && same(parts);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a character outside the alphabet', 'QUJD*EVG'],
    ['a URL-safe character', 'QUJD-0VG'],
    ['a length no encoding has', 'QUJDR'],
    ['padding in the middle', 'QQ==QUJD'],
  ])('refuses %s', (_name, text) => {
    expect(decodeBase64(ascii(text))).toBeUndefined();
    expect(decodeBase64([ascii(text.slice(0, 3)), ascii(text.slice(3))])).toBeUndefined();
  });

  it('gives an array of exactly the bytes encoded', () => {
    // Six characters make 6 * 3 / 4 = 4 whole bytes; `buffer` is measured because a view of a
    // larger one could still have length 4.
    expect(decodeBase64([ascii('QUJ'), ascii('DRA')])?.buffer.byteLength).toBe(4);
  });
});
