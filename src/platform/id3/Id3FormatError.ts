/**
 * Tags that start like an ID3v2 tag, an Ogg comment header or FLAC metadata but cannot be read:
 * truncated, oversized or malformed.
 */
export class Id3FormatError extends Error {
  override readonly name = 'Id3FormatError';
}
