import type { AttachedPicture } from './AttachedPicture';
import { decodeFlacPicture } from './decodeFlacPicture';
import { findFlacPictureBlocks } from './findFlacPictureBlocks';
import { Id3FormatError } from './Id3FormatError';

/**
 * The first `limit` pictures of the picture blocks of the FLAC stream at byte `start`, in block
 * order; each picture's data is a view of `bytes`. Throws `Id3FormatError` when the metadata is
 * cut short; a malformed picture block is passed over.
 */
export function parseFlacPictures(bytes: Uint8Array, start: number, limit: number): AttachedPicture[] {
  const found = findFlacPictureBlocks(bytes, start);
  if (found.kind === 'short') throw new Id3FormatError('The FLAC metadata is cut short');
  if (found.kind === 'none') return [];
  const pictures: AttachedPicture[] = [];
  for (const [from, to] of found.pictures) {
    if (pictures.length >= limit) break;
    const picture = decodeFlacPicture(bytes.subarray(from, to));
    if (picture) pictures.push(picture);
  }
  return pictures;
}
