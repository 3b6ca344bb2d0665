import type { AttachedPicture } from './AttachedPicture';
import { findMp4Covers } from './findMp4Covers';
import { Id3FormatError } from './Id3FormatError';

/** The image types of an iTunes `data` box's type field. */
const imageTypes: Readonly<Record<number, string>> = { 13: 'image/jpeg', 14: 'image/png', 27: 'image/bmp' };

/**
 * The first `limit` cover pictures of the MP4 file whose boxes start at byte `start`, in box
 * order; each picture's data is a view of `bytes`, its type the front cover (an MP4 file keeps no
 * other). Throws `Id3FormatError` when the `moov` box is cut short; a `data` box of another type
 * (text, an implicit type of something that is no picture) is passed over.
 */
export function parseMp4Pictures(bytes: Uint8Array, start: number, limit: number): AttachedPicture[] {
  const found = findMp4Covers(bytes, start);
  if (found.kind === 'short') throw new Id3FormatError('The MP4 metadata is cut short');
  if (found.kind === 'none') return [];
  const pictures: AttachedPicture[] = [];
  for (const [from, to] of found.covers) {
    if (pictures.length >= limit) break;
    // Type: a version byte, then 24 bits; a locale of 4 bytes; then the image.
    const type = ((bytes[from + 1]! << 16) | (bytes[from + 2]! << 8) | bytes[from + 3]!) >>> 0;
    const data = bytes.subarray(from + 8, to);
    const mime = imageTypes[type] ?? (type === 0 ? sniffed(data) : undefined);
    if (mime && data.length > 0) pictures.push({ mime, pictureType: 3, description: '', data });
  }
  return pictures;
}

/** The image type of data a writer left untyped, told by its signature. */
function sniffed(data: Uint8Array): string | undefined {
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47) return 'image/png';
  return undefined;
}
