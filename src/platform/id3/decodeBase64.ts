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
 * The bytes that `text` (ASCII bytes, in one or more consecutive parts, as a comment spread over
 * Ogg pages lies) encodes, in one new array of exactly their length; the padding may be left
 * out. Undefined for any other character, or a length no encoding has.
 */
export function decodeBase64(text: Uint8Array | readonly Uint8Array[]): Uint8Array | undefined {
  const parts = text instanceof Uint8Array ? [text] : text;
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const charAt = (index: number): number | undefined => {
    for (const part of parts) {
      if (index < part.length) return part[index];
      index -= part.length;
    }
    return undefined;
  };
  let length = total;
  if (length % 4 === 0 && charAt(length - 1) === 0x3d) length -= charAt(length - 2) === 0x3d ? 2 : 1;
  const rest = length % 4;
  if (rest === 1) return undefined;
  const out = new Uint8Array(Math.floor((length * 3) / 4));
  let written = 0;
  // Characters of a group split between two parts wait here for the rest of it.
  const carried = new Uint8Array(4);
  let held = 0;
  let seen = 0;
  for (const part of parts) {
    const usable = Math.min(part.length, length - seen);
    seen += part.length;
    let i = 0;
    if (held > 0) {
      while (held < 4 && i < usable) carried[held++] = part[i++]!;
      if (held < 4) continue;
      const group = groupOf(carried, 0);
      if (group < 0) return undefined;
      writeGroup(out, written, group);
      written += 3;
      held = 0;
    }
    // Four characters make three bytes: a table look-up for each pair, one check for both (an
    // invalid pair has the bits no pair of values has). A cover is megabytes of them.
    const whole = i + ((usable - i) & ~3);
    for (; i < whole; i += 4) {
      const high = pairs[(part[i]! << 8) | part[i + 1]!]!;
      const low = pairs[(part[i + 2]! << 8) | part[i + 3]!]!;
      if ((high | low) & 0xf000) return undefined;
      const group = (high << 12) | low;
      out[written] = group >> 16;
      out[written + 1] = (group >> 8) & 0xff;
      out[written + 2] = group & 0xff;
      written += 3;
    }
    while (i < usable) carried[held++] = part[i++]!;
    if (seen >= length) break;
  }
  if (held > 0) {
    // The last 2 or 3 characters: 1 or 2 bytes.
    const a = values[carried[0]!]!;
    const b = values[carried[1]!]!;
    const c = held === 3 ? values[carried[2]!]! : 0;
    if ((a | b | c) & 0xc0) return undefined;
    const group = (a << 18) | (b << 12) | (c << 6);
    out[written] = group >> 16;
    if (held === 3) out[written + 1] = (group >> 8) & 0xff;
  }
  return out;
}

/** The 24 bits of the four characters at `at`, or -1 where one is not base64. */
function groupOf(text: Uint8Array, at: number): number {
  const high = pairs[(text[at]! << 8) | text[at + 1]!]!;
  const low = pairs[(text[at + 2]! << 8) | text[at + 3]!]!;
  return (high | low) & 0xf000 ? -1 : (high << 12) | low;
}

function writeGroup(out: Uint8Array, at: number, group: number): void {
  out[at] = group >> 16;
  out[at + 1] = (group >> 8) & 0xff;
  out[at + 2] = group & 0xff;
}
