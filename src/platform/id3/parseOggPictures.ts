/**
 * The pictures of an Ogg Vorbis or Ogg Opus stream: the METADATA_BLOCK_PICTURE comments of its
 * comment header, each a FLAC picture block in base64. Built for hostile input like the ID3
 * reader: one pass over the pages and the comments, each length checked against the bytes
 * before it is used, comments after the last picture asked for not read. It allocates only
 * each picture's decoded block: a packet spread over pages is read where its pieces lie.
 */
import type { AttachedPicture } from './AttachedPicture';
import { decodeBase64 } from './decodeBase64';
import { decodeFlacPicture } from './decodeFlacPicture';
import { findOggCommentHeader, type ByteRange, type OggCodec } from './findOggCommentHeader';
import { Id3FormatError } from './Id3FormatError';

const commentMagic: Readonly<Record<OggCodec, string>> = { vorbis: '\x03vorbis', opus: 'OpusTags' };
const pictureField = 'METADATA_BLOCK_PICTURE=';

/**
 * The first `limit` pictures of the stream whose pages start at byte `start`, in comment order;
 * empty for a stream of another codec. Each picture's data is a view of its own decoded block.
 * Throws `Id3FormatError` when the pages or the comment header are broken or cut short; a
 * picture comment that is not well-formed is passed over.
 */
export function parseOggPictures(bytes: Uint8Array, start: number, limit: number): AttachedPicture[] {
  const found = findOggCommentHeader(bytes, start);
  if (found.kind === 'short') throw new Id3FormatError('The Ogg comment header is cut short');
  if (found.kind === 'none') return [];
  const packet = new PacketBytes(bytes, found.pieces, found.length);
  const magic = commentMagic[found.codec];
  if (!startsWith(packet, 0, magic)) throw new Id3FormatError('The second Ogg packet is not a comment header');
  let at = magic.length;
  const lengthField = (): number => {
    if (at + 4 > packet.length) throw new Id3FormatError('The Ogg comment header is cut short');
    const value = (packet.at(at) | (packet.at(at + 1) << 8) | (packet.at(at + 2) << 16) | (packet.at(at + 3) << 24)) >>> 0;
    at += 4;
    return value;
  };
  const field = (): number => {
    const size = lengthField();
    if (size > packet.length - at) throw new Id3FormatError('A comment runs past the Ogg comment header');
    return size;
  };
  const vendorLength = field();
  at += vendorLength;
  const count = lengthField();
  const pictures: AttachedPicture[] = [];
  // Each comment takes at least its 4-byte length, so a huge count ends at the packet's end.
  for (let i = 0; i < count && pictures.length < limit; i++) {
    const size = field();
    if (isPictureField(packet, at, size)) {
      const block = decodeBase64(packet.parts(at + pictureField.length, at + size));
      const picture = block && decodeFlacPicture(block);
      if (picture) pictures.push(picture);
    }
    at += size;
  }
  return pictures;
}

/** A packet's bytes where its pieces lie on their pages, read by index without joining them. */
class PacketBytes {
  private readonly views: Uint8Array[];
  private readonly starts: number[] = [];
  /** The piece the last read fell in: reads mostly move forward. */
  private current = 0;

  constructor(
    bytes: Uint8Array,
    pieces: readonly ByteRange[],
    readonly length: number,
  ) {
    this.views = pieces.map(([from, to]) => bytes.subarray(from, to));
    let start = 0;
    for (const view of this.views) {
      this.starts.push(start);
      start += view.length;
    }
  }

  /** The byte at `index` (below `length`). */
  at(index: number): number {
    let piece = this.current;
    if (index < this.starts[piece]!) piece = 0;
    while (piece + 1 < this.views.length && index >= this.starts[piece + 1]!) piece++;
    this.current = piece;
    return this.views[piece]![index - this.starts[piece]!] ?? 0;
  }

  /** Views of the bytes from `from` up to `to`, one for each piece they fall in. */
  parts(from: number, to: number): Uint8Array[] {
    const parts: Uint8Array[] = [];
    this.views.forEach((view, piece) => {
      const start = this.starts[piece]!;
      const lo = Math.max(from, start);
      const hi = Math.min(to, start + view.length);
      if (lo < hi) parts.push(view.subarray(lo - start, hi - start));
    });
    return parts;
  }
}

/** Field names are ASCII and compared regardless of case. */
function isPictureField(packet: PacketBytes, at: number, size: number): boolean {
  if (size < pictureField.length) return false;
  for (let i = 0; i < pictureField.length; i++) {
    const c = packet.at(at + i);
    if ((c >= 0x61 && c <= 0x7a ? c - 0x20 : c) !== pictureField.charCodeAt(i)) return false;
  }
  return true;
}

function startsWith(packet: PacketBytes, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (at + i >= packet.length || packet.at(at + i) !== text.charCodeAt(i)) return false;
  return true;
}
