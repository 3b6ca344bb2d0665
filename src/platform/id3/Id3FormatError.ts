/** A tag that starts like an ID3v2 tag but cannot be read: truncated, oversized or malformed. */
export class Id3FormatError extends Error {
  override readonly name = 'Id3FormatError';
}
