/**
 * How many of a file's first bytes hold its tags, told from those bytes alone: its ID3v2 tags,
 * then, for Ogg, the pages through its comment header, for FLAC, its metadata blocks and, for
 * MP4, its boxes through `moov` where that comes before the media. Where
 * the bytes end first it says how many it needs to tell more, so a reader fetches the tags and
 * next to nothing else: a cover in an Ogg comment header may take a few hundred kB.
 */
import { findFlacPictureBlocks } from './findFlacPictureBlocks';
import { findMp4Covers } from './findMp4Covers';
import { findOggCommentHeader } from './findOggCommentHeader';
import { id3HeaderLength, id3TagLength } from './id3Header';

export interface TagExtent {
  /** The tags end at this byte; when not `complete`, the first this many bytes tell more. */
  readonly length: number;
  readonly complete: boolean;
}

/** The extent of the tags at the start of `bytes`. Broken data ends it where it starts, for the reader to judge. */
export function tagExtent(bytes: Uint8Array): TagExtent {
  let at = 0;
  for (;;) {
    if (bytes.length < at + id3HeaderLength) return { length: at + id3HeaderLength, complete: false };
    let length: number;
    try {
      length = id3TagLength(bytes.subarray(at, at + id3HeaderLength));
    } catch {
      return { length: at, complete: true };
    }
    if (length === 0) break;
    at += length;
  }
  const magic = String.fromCharCode(...bytes.subarray(at, at + 4));
  const mp4 = bytes.length >= at + 8 && String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === 'ftyp';
  const found = magic === 'OggS' ? findOggCommentHeader(bytes, at) : magic === 'fLaC' ? findFlacPictureBlocks(bytes, at) : mp4 ? findMp4Covers(bytes, at) : undefined;
  if (found?.kind === 'short') return { length: found.need, complete: false };
  if (found?.kind === 'found') return { length: found.end, complete: true };
  return { length: at, complete: true };
}
