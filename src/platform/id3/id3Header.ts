/**
 * The 10-byte header that opens an ID3v2 tag: "ID3", the major version and revision, the
 * flags and the tag's size as a 28-bit syncsafe integer.
 */
import { Id3FormatError } from './Id3FormatError';

export const id3HeaderLength = 10;

export interface Id3Header {
  /** 2, 3 or 4. */
  readonly major: number;
  readonly flags: number;
  /** Bytes after the header, extended header and padding included, footer excluded. */
  readonly size: number;
  /** A 10-byte footer follows the tag (version 2.4 only). */
  readonly hasFooter: boolean;
}

/** The header at the start of `bytes`, or undefined when they do not start with an ID3v2 tag. */
export function readId3Header(bytes: Uint8Array): Id3Header | undefined {
  if (bytes.length < 3 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return undefined;
  if (bytes.length < id3HeaderLength) throw new Id3FormatError('The ID3v2 header is cut short');
  const major = bytes[3] ?? 0;
  const revision = bytes[4] ?? 0;
  if (major < 2 || major > 4 || revision === 0xff) throw new Id3FormatError(`ID3v2.${major}.${revision} is not a version this reader knows`);
  const flags = bytes[5] ?? 0;
  return { major, flags, size: syncsafe(bytes, 6), hasFooter: major === 4 && (flags & 0x10) !== 0 };
}

/** How many leading bytes of a file its tag takes, from the first 10 bytes; 0 when there is no tag. */
export function id3TagLength(header: Uint8Array): number {
  const parsed = readId3Header(header);
  if (!parsed) return 0;
  return id3HeaderLength + parsed.size + (parsed.hasFooter ? id3HeaderLength : 0);
}

/** A big-endian 32-bit integer whose bytes carry 7 bits each; rejects a byte with its top bit set. */
export function syncsafe(bytes: Uint8Array, at: number): number {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = bytes[at + i];
    if (byte === undefined || byte > 0x7f) throw new Id3FormatError('A syncsafe size is malformed');
    value = value * 128 + byte;
  }
  return value;
}

/** A big-endian unsigned integer of `length` bytes; the caller checks the bounds. */
export function bigEndian(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + (bytes[at + i] ?? 0);
  return value;
}
