/**
 * The pictures of an Ogg Vorbis or Ogg Opus stream: the METADATA_BLOCK_PICTURE comments of its
 * comment header, each a FLAC picture block in base64. Built for hostile input like the ID3
 * reader: one pass over the pages and the comments, each length checked against the bytes
 * before it is used, comments after the last picture asked for not read. It allocates at most
 * the packet (where it spans pages) and each picture's decoded block.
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
  const packet = joined(bytes, found.pieces, found.length);
  const magic = commentMagic[found.codec];
  if (!startsWith(packet, 0, magic)) throw new Id3FormatError('The second Ogg packet is not a comment header');
  let at = magic.length;
  const lengthField = (): number => {
    if (at + 4 > packet.length) throw new Id3FormatError('The Ogg comment header is cut short');
    const value = (packet[at]! | (packet[at + 1]! << 8) | (packet[at + 2]! << 16) | (packet[at + 3]! << 24)) >>> 0;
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
      const block = decodeBase64(packet.subarray(at + pictureField.length, at + size));
      const picture = block && decodeFlacPicture(block);
      if (picture) pictures.push(picture);
    }
    at += size;
  }
  return pictures;
}

/** The packet's bytes: a view where it lies on one page, else one copy of its pieces. */
function joined(bytes: Uint8Array, pieces: readonly ByteRange[], length: number): Uint8Array {
  if (pieces.length === 1) return bytes.subarray(pieces[0]![0], pieces[0]![1]);
  const packet = new Uint8Array(length);
  let at = 0;
  for (const [from, to] of pieces) {
    packet.set(bytes.subarray(from, to), at);
    at += to - from;
  }
  return packet;
}

/** Field names are ASCII and compared regardless of case. */
function isPictureField(packet: Uint8Array, at: number, size: number): boolean {
  if (size < pictureField.length) return false;
  for (let i = 0; i < pictureField.length; i++) {
    const c = packet[at + i]!;
    if ((c >= 0x61 && c <= 0x7a ? c - 0x20 : c) !== pictureField.charCodeAt(i)) return false;
  }
  return true;
}

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}
