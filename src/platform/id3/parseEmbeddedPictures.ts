/**
 * The pictures a file carries at its start: those of its ID3v2 tag, then those of the Ogg
 * (Vorbis, Opus) comment header or the FLAC metadata that follows any tags. A standard Ogg or
 * FLAC file has no tag in front and carries its cover in its own metadata; MP3 files, and Ogg
 * files from writers that put an ID3 tag in front, carry it in the tag.
 */
import type { AttachedPicture } from './AttachedPicture';
import { id3HeaderLength, id3TagLength } from './id3Header';
import { parseAttachedPictures } from './parseAttachedPictures';
import { parseFlacPictures } from './parseFlacPictures';
import { parseOggPictures } from './parseOggPictures';

/**
 * The first `limit` pictures (all by default) of the file whose first bytes are `bytes`: the
 * first ID3v2 tag's in frame order, then the Ogg or FLAC stream's. Throws `Id3FormatError`
 * where what it has to read is broken or cut short (see the parsers).
 */
export function parseEmbeddedPictures(bytes: Uint8Array, limit = Infinity): AttachedPicture[] {
  if (!(limit >= 1)) return [];
  const pictures = parseAttachedPictures(bytes, limit);
  if (pictures.length >= limit) return pictures;
  const start = afterTags(bytes);
  if (start === undefined) return pictures;
  const magic = String.fromCharCode(...bytes.subarray(start, start + 4));
  const rest = limit - pictures.length;
  if (magic === 'OggS') return [...pictures, ...parseOggPictures(bytes, start, rest)];
  if (magic === 'fLaC') return [...pictures, ...parseFlacPictures(bytes, start, rest)];
  return pictures;
}

/** Where the data after the leading ID3v2 tags starts; undefined where a tag is broken or runs past the bytes. */
function afterTags(bytes: Uint8Array): number | undefined {
  let at = 0;
  for (;;) {
    let length: number;
    try {
      length = id3TagLength(bytes.subarray(at, at + id3HeaderLength));
    } catch {
      return undefined;
    }
    if (length === 0) return at;
    at += length;
    if (at > bytes.length) return undefined;
  }
}
