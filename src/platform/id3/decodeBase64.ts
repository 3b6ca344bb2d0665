/** Standard base64 (RFC 4648, section 4) read straight from bytes, as a Vorbis comment stores it. */

const invalid = 255;
const values = new Uint8Array(256).fill(invalid);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.split('').forEach((c, i) => (values[c.charCodeAt(0)] = i));

/**
 * The bytes that `text` (ASCII bytes) encodes, in one new array of exactly their length; the
 * padding may be left out. Undefined for any other character, or a length no encoding has.
 */
export function decodeBase64(text: Uint8Array): Uint8Array | undefined {
  let length = text.length;
  if (length % 4 === 0 && text[length - 1] === 0x3d) length -= text[length - 2] === 0x3d ? 2 : 1;
  if (length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((length * 3) / 4));
  let bits = 0;
  let held = 0;
  let written = 0;
  for (let i = 0; i < length; i++) {
    const value = values[text[i]!]!;
    if (value === invalid) return undefined;
    bits = (bits << 6) | value;
    held += 6;
    if (held >= 8) {
      held -= 8;
      out[written++] = (bits >> held) & 0xff;
    }
  }
  return out;
}
