/**
 * A FLAC picture block, as FLAC stores it and as a Vorbis or Opus comment carries it in
 * METADATA_BLOCK_PICTURE: picture type (numbered as ID3's), MIME type, description, width,
 * height, colour depth, palette size, then the image. Every length is checked against the
 * block; the picture's data is a view of `block`, not a copy.
 */
import type { AttachedPicture } from './AttachedPicture';
import { decodeText } from './id3Text';

/** A MIME type of "-->" says the data is the picture's URL, not its bytes. */
const linkMime = '-->';

/** The picture, or undefined when the block is not a well-formed picture of stored bytes. */
export function decodeFlacPicture(block: Uint8Array): AttachedPicture | undefined {
  let at = 0;
  const u32 = (): number | undefined => {
    if (at + 4 > block.length) return undefined;
    const value = ((block[at]! << 24) | (block[at + 1]! << 16) | (block[at + 2]! << 8) | block[at + 3]!) >>> 0;
    at += 4;
    return value;
  };
  const take = (length: number | undefined): Uint8Array | undefined => {
    if (length === undefined || length > block.length - at) return undefined;
    at += length;
    return block.subarray(at - length, at);
  };
  const pictureType = u32();
  const mime = take(u32());
  const description = take(u32());
  // Width, height, depth and palette size: the image says them itself.
  if (!take(16)) return undefined;
  const data = take(u32());
  if (pictureType === undefined || !mime || !description || !data) return undefined;
  const mimeText = decodeText(mime, 0);
  if (mimeText === linkMime) return undefined;
  return { mime: mimeText, pictureType, description: decodeText(description, 3), data };
}
