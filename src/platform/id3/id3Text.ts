/** The four text encodings of ID3v2 and their terminators. */

/** 0 ISO-8859-1, 1 UTF-16 with byte-order mark, 2 UTF-16BE, 3 UTF-8. */
export type Id3TextEncoding = 0 | 1 | 2 | 3;

export function isTextEncoding(value: number | undefined): value is Id3TextEncoding {
  return value === 0 || value === 1 || value === 2 || value === 3;
}

/**
 * The end of the terminated string starting at `from`: the index of its terminator (one zero
 * byte, or two zero bytes at an even distance from `from` for UTF-16), and the index after it.
 * Undefined when the terminator is missing.
 */
export function findTerminator(bytes: Uint8Array, from: number, encoding: Id3TextEncoding): { end: number; next: number } | undefined {
  if (encoding === 0 || encoding === 3) {
    const end = bytes.indexOf(0, from);
    return end < 0 ? undefined : { end, next: end + 1 };
  }
  for (let i = from; i + 1 < bytes.length; i += 2) {
    if (bytes[i] === 0 && bytes[i + 1] === 0) return { end: i, next: i + 2 };
  }
  return undefined;
}

const utf16le = new TextDecoder('utf-16le');
const utf16be = new TextDecoder('utf-16be');
const utf8 = new TextDecoder('utf-8');
const littleEndian = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
const nativeUtf16 = new TextDecoder(littleEndian ? 'utf-16le' : 'utf-16be', { ignoreBOM: true });

/** The text of `bytes`, decoded in one call whatever its length (a tag may hold megabytes of it). */
export function decodeText(bytes: Uint8Array, encoding: Id3TextEncoding): string {
  switch (encoding) {
    case 0:
      return latin1(bytes);
    case 1: {
      // The byte-order mark decides; writers that leave it out mostly meant little-endian.
      if (bytes[0] === 0xfe && bytes[1] === 0xff) return utf16be.decode(bytes.subarray(2));
      if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16le.decode(bytes.subarray(2));
      return utf16le.decode(bytes);
    }
    case 2:
      return utf16be.decode(bytes);
    case 3:
      return utf8.decode(bytes);
  }
}

/**
 * ISO-8859-1 gives each byte the code point of its value, so the bytes widened to UTF-16 code
 * units are the text. The decoders' own "latin1" is windows-1252, which differs at 0x80–0x9F.
 */
function latin1(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  units.set(bytes);
  return nativeUtf16.decode(units);
}
