/**
 * Finds the comment header of an Ogg Vorbis or Ogg Opus stream: the stream's second packet,
 * which may run over many pages (a cover in it takes a few hundred kB). The walk reads each
 * page's header once and moves on by whole pages, so its work is bounded by the bytes given,
 * and it says how many bytes it needs where they run out, so a reader can fetch just that much.
 * Pages of other streams (a skeleton before the audio) are passed over. Checksums are not
 * checked: a damaged page can only give a damaged picture, which the image decoder refuses.
 */

export type OggCodec = 'vorbis' | 'opus';

/** A run of the packet's bytes: `[from, to)` of the file's bytes. */
export type ByteRange = readonly [number, number];

export type OggCommentSearch =
  /** `pieces` hold the packet, `length` bytes in all; `end` is where the page it ends on ends. */
  | { readonly kind: 'found'; readonly codec: OggCodec; readonly pieces: readonly ByteRange[]; readonly length: number; readonly end: number }
  /** The bytes end first: the first `need` bytes tell more. */
  | { readonly kind: 'short'; readonly need: number }
  /** Not a Vorbis or Opus stream, or broken pages. */
  | { readonly kind: 'none' };

const pageHeaderLength = 27;
const firstPageFlag = 0x02;

const identifications: readonly (readonly [string, OggCodec])[] = [
  ['\x01vorbis', 'vorbis'],
  ['OpusHead', 'opus'],
];

/** The comment header of the stream whose pages start at byte `start` of `bytes`. */
export function findOggCommentHeader(bytes: Uint8Array, start: number): OggCommentSearch {
  let at = start;
  let serial: number | undefined;
  let codec: OggCodec | undefined;
  let packets = 0;
  let length = 0;
  const pieces: ByteRange[] = [];
  for (;;) {
    if (at + pageHeaderLength > bytes.length) return { kind: 'short', need: at + pageHeaderLength };
    if (!startsWith(bytes, at, 'OggS') || bytes[at + 4] !== 0) return { kind: 'none' };
    const count = bytes[at + 26]!;
    const bodyStart = at + pageHeaderLength + count;
    if (bodyStart > bytes.length) return { kind: 'short', need: bodyStart };
    let end = bodyStart;
    for (let i = 0; i < count; i++) end += bytes[at + pageHeaderLength + i]!;
    if (end > bytes.length) return { kind: 'short', need: end };
    const pageSerial = u32le(bytes, at + 14);
    if (serial === undefined) {
      // Every stream's first page comes before any other page.
      if ((bytes[at + 5]! & firstPageFlag) === 0) return { kind: 'none' };
      codec = identifications.find(([magic]) => startsWith(bytes, bodyStart, magic))?.[1];
      if (codec) serial = pageSerial;
    }
    if (codec && pageSerial === serial) {
      let offset = bodyStart;
      let pieceStart = packets === 1 ? bodyStart : -1;
      for (let i = 0; i < count; i++) {
        const value = bytes[at + pageHeaderLength + i]!;
        offset += value;
        if (value === 255) continue;
        packets++;
        if (packets === 1) pieceStart = offset;
        if (packets === 2) {
          if (offset > pieceStart) pieces.push([pieceStart, offset]);
          return { kind: 'found', codec, pieces, length: length + offset - pieceStart, end };
        }
      }
      if (packets === 1 && end > pieceStart) {
        pieces.push([pieceStart, end]);
        length += end - pieceStart;
      }
    }
    at = end;
  }
}

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function u32le(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}
