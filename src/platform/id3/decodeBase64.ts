/** Standard base64 (RFC 4648, section 4) read straight from bytes, as a Vorbis comment stores it. */

const invalid = 255;
const values = new Uint8Array(256).fill(invalid);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.split('').forEach((c, i) => (values[c.charCodeAt(0)] = i));

/** The 12 bits of each pair of characters (first byte high), or a value with the top bits set for an invalid pair. */
const pairs = new Uint16Array(65536).fill(0xffff);
for (let first = 0; first < 256; first++) {
  if (values[first] === invalid) continue;
  for (let second = 0; second < 256; second++) if (values[second] !== invalid) pairs[(first << 8) | second] = (values[first]! << 6) | values[second]!;
}

/**
 * The bytes that `text` (ASCII bytes) encodes, in one new array of exactly their length; the
 * padding may be left out. Undefined for any other character, or a length no encoding has.
 */
export function decodeBase64(text: Uint8Array): Uint8Array | undefined {
  let length = text.length;
  if (length % 4 === 0 && text[length - 1] === 0x3d) length -= text[length - 2] === 0x3d ? 2 : 1;
  const rest = length % 4;
  if (rest === 1) return undefined;
  const out = new Uint8Array(Math.floor((length * 3) / 4));
  const whole = length - rest;
  let written = 0;
  // Four characters make three bytes: a table look-up for each pair, one check for both (an
  // invalid pair has the bits no pair of values has). A cover is megabytes of them.
  for (let i = 0; i < whole; i += 4) {
    const high = pairs[(text[i]! << 8) | text[i + 1]!]!;
    const low = pairs[(text[i + 2]! << 8) | text[i + 3]!]!;
    if ((high | low) & 0xf000) return undefined;
    const group = (high << 12) | low;
    out[written] = group >> 16;
    out[written + 1] = (group >> 8) & 0xff;
    out[written + 2] = group & 0xff;
    written += 3;
  }
  if (rest > 0) {
    const a = values[text[whole]!]!;
    const b = values[text[whole + 1]!]!;
    const c = rest === 3 ? values[text[whole + 2]!]! : 0;
    if ((a | b | c) & 0xc0) return undefined;
    const group = (a << 18) | (b << 12) | (c << 6);
    out[written] = group >> 16;
    if (rest === 3) out[written + 1] = (group >> 8) & 0xff;
  }
  return out;
}
