/**
 * A reader of the attached pictures of an ID3v2.2, 2.3 or 2.4 tag. It walks the frames once,
 * never reads past the tag, decodes each text in one call and allocates at most a copy of the
 * tag (where unsynchronisation is undone), so a hostile file can make it reject but not hang or
 * exhaust memory. Pictures are views of the tag's bytes, and frames after the last picture
 * asked for are not read: a tag of a million pictures costs no more than its first.
 */
import type { AttachedPicture } from './AttachedPicture';
import { decodePictureFrame } from './decodePictureFrame';
import { Id3FormatError } from './Id3FormatError';
import { bigEndian, id3HeaderLength, readId3Header, syncsafe } from './id3Header';
import { removeUnsynchronisation } from './removeUnsynchronisation';

interface FrameLayout {
  readonly idLength: number;
  readonly headerLength: number;
  readonly pictureId: string;
}

const v22: FrameLayout = { idLength: 3, headerLength: 6, pictureId: 'PIC' };
const v23: FrameLayout = { idLength: 4, headerLength: 10, pictureId: 'APIC' };

/**
 * The first `limit` pictures of the tag at the start of `bytes` (all by default), in frame
 * order; empty without a tag. Each picture's data is a view of `bytes`, or of the copy in which
 * unsynchronisation was undone. Throws `Id3FormatError` when the tag is truncated or its
 * structure is broken before the last picture asked for. A single malformed, compressed or
 * encrypted picture frame is passed over.
 */
export function parseAttachedPictures(bytes: Uint8Array, limit = Infinity): AttachedPicture[] {
  if (!(limit >= 1)) return [];
  const header = readId3Header(bytes);
  if (!header) return [];
  const end = id3HeaderLength + header.size;
  if (end > bytes.length) throw new Id3FormatError(`The ID3v2 tag claims ${header.size} bytes but the file holds ${bytes.length - id3HeaderLength}`);
  const tagUnsynchronised = (header.flags & 0x80) !== 0;
  let tag = bytes.subarray(id3HeaderLength, end);
  if (header.major === 2) {
    // Version 2.2 defined a compression flag but no compression: such a tag cannot be read.
    if ((header.flags & 0x40) !== 0) return [];
    if (tagUnsynchronised) tag = removeUnsynchronisation(tag);
    return readFrames(tag, limit, 0, v22, () => ({ skip: 0, unsynchronised: false, readable: true }), (at) => bigEndian(tag, at + 3, 3));
  }
  if (header.major === 3) {
    // Version 2.3 unsynchronises the whole tag, extended header included.
    if (tagUnsynchronised) tag = removeUnsynchronisation(tag);
    const start = (header.flags & 0x40) !== 0 ? extendedHeaderLength(tag, bigEndian(tag, 0, 4) + 4) : 0;
    return readFrames(tag, limit, start, v23, v23FrameFlags, (at) => bigEndian(tag, at + 4, 4));
  }
  const start = (header.flags & 0x40) !== 0 ? extendedHeaderLength(tag, syncsafe(tag, 0)) : 0;
  return readFrames(tag, limit, start, v23, v24FrameFlags(tagUnsynchronised), v24FrameSizes(tag));
}

function extendedHeaderLength(tag: Uint8Array, length: number): number {
  if (tag.length < 4 || length < 6 || length > tag.length) throw new Id3FormatError('The extended header runs past the tag');
  return length;
}

interface FrameFlags {
  /** Bytes between the frame header and the frame's content. */
  readonly skip: number;
  readonly unsynchronised: boolean;
  /** False for compressed or encrypted content. */
  readonly readable: boolean;
}

function v23FrameFlags(format: number): FrameFlags {
  const compressed = (format & 0x80) !== 0;
  const encrypted = (format & 0x40) !== 0;
  const grouped = (format & 0x20) !== 0;
  return { skip: (compressed ? 4 : 0) + (encrypted ? 1 : 0) + (grouped ? 1 : 0), unsynchronised: false, readable: !compressed && !encrypted };
}

function v24FrameFlags(tagUnsynchronised: boolean): (format: number) => FrameFlags {
  return (format) => {
    const grouped = (format & 0x40) !== 0;
    const compressed = (format & 0x08) !== 0;
    const encrypted = (format & 0x04) !== 0;
    const dataLength = (format & 0x01) !== 0;
    return {
      skip: (grouped ? 1 : 0) + (encrypted ? 1 : 0) + (dataLength ? 4 : 0),
      unsynchronised: tagUnsynchronised || (format & 0x02) !== 0,
      readable: !compressed && !encrypted,
    };
  };
}

function readFrames(
  tag: Uint8Array,
  limit: number,
  start: number,
  layout: FrameLayout,
  flagsOf: (format: number) => FrameFlags,
  sizeAt: (at: number) => number,
): AttachedPicture[] {
  const pictures: AttachedPicture[] = [];
  let at = start;
  while (at + layout.headerLength <= tag.length) {
    // Padding (zero bytes) or anything that is not a frame id ends the frames.
    if (!isFrameId(tag, at, layout.idLength)) break;
    const size = sizeAt(at);
    const contentStart = at + layout.headerLength;
    if (contentStart + size > tag.length) throw new Id3FormatError(`The frame at byte ${at} runs past the tag`);
    const format = layout.headerLength === 10 ? (tag[at + 9] ?? 0) : 0;
    if (frameIdIs(tag, at, layout.pictureId)) {
      const flags = flagsOf(format);
      if (flags.readable && flags.skip <= size) {
        let body = tag.subarray(contentStart + flags.skip, contentStart + size);
        if (flags.unsynchronised) body = removeUnsynchronisation(body);
        const picture = decodePictureFrame(body, layout.idLength === 3);
        if (picture && pictures.push(picture) >= limit) break;
      }
    }
    at = contentStart + size;
  }
  return pictures;
}

function isFrameId(tag: Uint8Array, at: number, length: number): boolean {
  for (let i = 0; i < length; i++) {
    const c = tag[at + i] ?? 0;
    if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false;
  }
  return true;
}

function frameIdIs(tag: Uint8Array, at: number, id: string): boolean {
  for (let i = 0; i < id.length; i++) if (tag[at + i] !== id.charCodeAt(i)) return false;
  return true;
}

/**
 * Version 2.4 frame sizes are syncsafe, but some writers stored plain integers. The plain
 * reading is taken when a size byte has its top bit set, or when only the plain reading lands
 * where a frame can follow: the end of the tag, padding (zero bytes through the end of the
 * tag), or a frame header whose id, flags and size hold together. A zero byte or two capitals
 * inside picture data are not enough. The padding's start is found once per tag.
 */
function v24FrameSizes(tag: Uint8Array): (at: number) => number {
  let padding: number | undefined;
  const paddingStart = () => {
    if (padding === undefined) {
      padding = tag.length;
      while (padding > 0 && tag[padding - 1] === 0) padding--;
    }
    return padding;
  };
  const landsOnFrame = (next: number) => {
    if (next === tag.length) return true;
    if (next > tag.length) return false;
    if (next >= paddingStart()) return true;
    if (next + 10 > tag.length || !isFrameId(tag, next, 4)) return false;
    // Status and format flags of 2.4 keep their unused bits clear.
    if (((tag[next + 8] ?? 0) & 0x8f) !== 0 || ((tag[next + 9] ?? 0) & 0xb0) !== 0) return false;
    const end = next + 10;
    return end + syncsafe(tag, next + 4) <= tag.length || end + bigEndian(tag, next + 4, 4) <= tag.length;
  };
  return (at) => {
    const plain = bigEndian(tag, at + 4, 4);
    for (let i = 4; i < 8; i++) if ((tag[at + i] ?? 0) > 0x7f) return plain;
    const safe = syncsafe(tag, at + 4);
    if (safe === plain || landsOnFrame(at + 10 + safe) || !landsOnFrame(at + 10 + plain)) return safe;
    return plain;
  };
}
