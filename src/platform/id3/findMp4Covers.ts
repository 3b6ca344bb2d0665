/**
 * Walks the boxes of an MP4 (M4A) file to its `moov` box and finds the cover art of its iTunes
 * metadata there (`moov/udta/meta/ilst/covr`, each picture a `data` box). Only the boxes before
 * `moov` are passed over, each by its size, so the work is bounded by the bytes given and a file
 * whose media data comes first (its `moov` at the end) is not read through: it has no cover here.
 * Where the bytes run out it says how many it needs, so a reader can fetch just that much.
 */
import type { ByteRange } from './findOggCommentHeader';

export type Mp4CoverSearch =
  /** `covers` hold the bodies of the `data` boxes (type and locale fields first); `end` is where `moov` ends. */
  | { readonly kind: 'found'; readonly covers: readonly ByteRange[]; readonly end: number }
  | { readonly kind: 'short'; readonly need: number }
  | { readonly kind: 'none' };

const fourCc = (bytes: Uint8Array, at: number) => String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
const u32 = (bytes: Uint8Array, at: number) => ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

interface Box {
  readonly type: string;
  readonly body: number;
  readonly end: number;
}

/** The box at `at` (its type, where its body starts and where it ends), or undefined where its header is not whole or its size cannot be. */
function boxAt(bytes: Uint8Array, at: number, limit: number): Box | undefined {
  if (at + 8 > limit) return undefined;
  const size = u32(bytes, at);
  const type = fourCc(bytes, at + 4);
  if (size === 1) {
    if (at + 16 > limit) return undefined;
    // Past 2^53 no file is: the high word must be small.
    const high = u32(bytes, at + 8);
    if (high > 0x1fffff) return undefined;
    const large = high * 2 ** 32 + u32(bytes, at + 12);
    return large < 16 ? undefined : { type, body: at + 16, end: at + large };
  }
  if (size === 0) return { type, body: at + 8, end: Infinity };
  return size < 8 ? undefined : { type, body: at + 8, end: at + size };
}

/** The child of type `type` in the box body `[from, to)`, or undefined. */
function child(bytes: Uint8Array, from: number, to: number, type: string): Box | undefined {
  for (let at = from; at + 8 <= to; ) {
    const box = boxAt(bytes, at, to);
    if (!box || box.end > to) return undefined;
    if (box.type === type) return box;
    at = box.end;
  }
  return undefined;
}

/** The cover boxes of the `moov` body `[from, to)`. */
function coversIn(bytes: Uint8Array, from: number, to: number): ByteRange[] {
  const udta = child(bytes, from, to, 'udta');
  const meta = udta ? child(bytes, udta.body, udta.end, 'meta') : child(bytes, from, to, 'meta');
  if (!meta) return [];
  // ISO's meta is a full box (4 bytes of version and flags); QuickTime's is not.
  const metaBody = meta.body + 4 <= meta.end && u32(bytes, meta.body) === 0 ? meta.body + 4 : meta.body;
  const ilst = child(bytes, metaBody, meta.end, 'ilst');
  const covr = ilst && child(bytes, ilst.body, ilst.end, 'covr');
  if (!covr) return [];
  const covers: ByteRange[] = [];
  for (let at = covr.body; at + 8 <= covr.end; ) {
    const box = boxAt(bytes, at, covr.end);
    if (!box || box.end > covr.end) break;
    if (box.type === 'data' && box.end - box.body >= 8) covers.push([box.body, box.end]);
    at = box.end;
  }
  return covers;
}

/** The covers of the MP4 file whose boxes start at byte `start` of `bytes`. */
export function findMp4Covers(bytes: Uint8Array, start: number): Mp4CoverSearch {
  for (let at = start; ; ) {
    // A 64-bit size takes 8 bytes more.
    if (at + 8 > bytes.length || (u32(bytes, at) === 1 && at + 16 > bytes.length)) return { kind: 'short', need: at + 16 };
    const box = boxAt(bytes, at, bytes.length);
    if (!box) return { kind: 'none' };
    if (at === start && box.type !== 'ftyp') return { kind: 'none' };
    if (box.type === 'moov') {
      if (box.end > bytes.length) return { kind: 'short', need: box.end };
      return { kind: 'found', covers: coversIn(bytes, box.body, box.end), end: box.end };
    }
    // The media, or a box to the end of the file, before the metadata: nothing more is read.
    if (box.type === 'mdat' || box.end === Infinity) return { kind: 'none' };
    at = box.end;
  }
}
