/**
 * The pictures a file carries at its start: those of its ID3v2 tags (a tagger may put a new tag
 * in front of an old one), then those of the Ogg
 * (Vorbis, Opus) comment header or the FLAC metadata that follows any tags. A standard Ogg or
 * FLAC file has no tag in front and carries its cover in its own metadata; MP3 files, and Ogg
 * files from writers that put an ID3 tag in front, carry it in the tag; an MP4 (M4A) file in the
 * iTunes metadata of its `moov` box, when that box comes before the media.
 */
import type { AttachedPicture } from './AttachedPicture';
import { id3HeaderLength, id3TagLength } from './id3Header';
import { parseAttachedPictures } from './parseAttachedPictures';
import { parseFlacPictures } from './parseFlacPictures';
import { parseMp4Pictures } from './parseMp4Pictures';
import { parseOggPictures } from './parseOggPictures';

/**
 * The first `limit` pictures (all by default) of the file whose first bytes are `bytes`: each
 * ID3v2 tag's in frame order, one tag after the other, then the Ogg, FLAC or MP4 stream's. Throws
 * `Id3FormatError` where what it has to read is broken or cut short (see the parsers).
 */
export function parseEmbeddedPictures(bytes: Uint8Array, limit = Infinity): AttachedPicture[] {
  if (!(limit >= 1)) return [];
  const pictures: AttachedPicture[] = [];
  let at = 0;
  for (;;) {
    // Views, not copies: each tag is read where it lies.
    // One by one: a tag may hold hundreds of thousands, more than a call's arguments can be.
    for (const picture of parseAttachedPictures(bytes.subarray(at), limit - pictures.length)) pictures.push(picture);
    if (pictures.length >= limit) return pictures;
    const length = tagLengthAt(bytes, at);
    if (length === undefined) return pictures;
    if (length === 0) break;
    at += length;
  }
  const start = at;
  const magic = String.fromCharCode(...bytes.subarray(start, start + 4));
  const rest = limit - pictures.length;
  if (magic === 'OggS') return [...pictures, ...parseOggPictures(bytes, start, rest)];
  if (magic === 'fLaC') return [...pictures, ...parseFlacPictures(bytes, start, rest)];
  if (String.fromCharCode(...bytes.subarray(start + 4, start + 8)) === 'ftyp') return [...pictures, ...parseMp4Pictures(bytes, start, rest)];
  return pictures;
}

/** The length of the ID3v2 tag at `at` (0 where none starts there); undefined where it is broken or runs past the bytes. */
function tagLengthAt(bytes: Uint8Array, at: number): number | undefined {
  let length: number;
  try {
    length = id3TagLength(bytes.subarray(at, at + id3HeaderLength));
  } catch {
    return undefined;
  }
  return at + length > bytes.length ? undefined : length;
}
