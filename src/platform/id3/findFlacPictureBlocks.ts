/**
 * Walks the metadata blocks of a FLAC stream ("fLaC", then blocks of a 4-byte header each, the
 * last one flagged) to the end of the last, noting where the picture blocks lie. Each step moves
 * on by a whole block, so the work is bounded by the bytes given; where they run out it says how
 * many bytes it needs, so a reader can fetch just that much.
 */
import type { ByteRange } from './findOggCommentHeader';

export type FlacBlockSearch =
  /** `pictures` hold the bodies of the picture blocks in file order; `end` is where the metadata ends. */
  | { readonly kind: 'found'; readonly pictures: readonly ByteRange[]; readonly end: number }
  | { readonly kind: 'short'; readonly need: number }
  | { readonly kind: 'none' };

const pictureType = 6;
const invalidType = 127;
const lastBlockFlag = 0x80;

/** The metadata of the FLAC stream that starts at byte `start` of `bytes`. */
export function findFlacPictureBlocks(bytes: Uint8Array, start: number): FlacBlockSearch {
  if (bytes.length < start + 4) return { kind: 'short', need: start + 4 };
  if (String.fromCharCode(...bytes.subarray(start, start + 4)) !== 'fLaC') return { kind: 'none' };
  const pictures: ByteRange[] = [];
  for (let at = start + 4; ; ) {
    if (at + 4 > bytes.length) return { kind: 'short', need: at + 4 };
    const header = bytes[at]!;
    const type = header & 0x7f;
    if (type === invalidType) return { kind: 'none' };
    const end = at + 4 + ((bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!);
    if (type === pictureType) pictures.push([at + 4, end]);
    if ((header & lastBlockFlag) !== 0) return end > bytes.length ? { kind: 'short', need: end } : { kind: 'found', pictures, end };
    at = end;
  }
}
