// Makes an Ogg (Vorbis, Opus) or FLAC file with ID3v2 tags in front of its data a standard one,
// which every browser plays (Firefox refuses either with a tag in front): the tags go, their
// pictures go into the stream's own metadata, after what it has: for Ogg as METADATA_BLOCK_PICTURE
// comments, for FLAC as picture blocks. The audio stays byte for byte as it was; Ogg pages after
// the comment header are only renumbered should it take more pages than before. The tags' texts
// are not carried over: a stream's own comments are what a reader of Ogg or FLAC goes by.
// Usage: node scripts/content/move-id3-pictures.mjs <file>...   (rewrites each tagged file in place)
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { leadingId3Pictures } from './id3.mjs';
import { pictureBlock, withPictures } from './oggComments.mjs';

const PICTURE_BLOCK = 6;
const LAST_BLOCK = 0x80;

/** `flac` with `pictures` as picture blocks after its metadata blocks; its frames as they were. */
function flacWithPictures(flac, pictures) {
  const blocks = [];
  let at = 4;
  for (let last = false; !last; ) {
    if (at + 4 > flac.length) throw new Error('the FLAC metadata is cut short');
    last = (flac[at] & LAST_BLOCK) !== 0;
    const end = at + 4 + flac.readUIntBE(at + 1, 3);
    if (end > flac.length) throw new Error('the FLAC metadata is cut short');
    blocks.push(flac.subarray(at, end));
    at = end;
  }
  const header = (type, length, last) => Buffer.from([type | (last ? LAST_BLOCK : 0), (length >> 16) & 0xff, (length >> 8) & 0xff, length & 0xff]);
  const added = pictures.map(pictureBlock);
  if (added.some((body) => body.length >= 2 ** 24)) throw new Error('a picture is too big for a FLAC metadata block');
  const kept = blocks.map((block, index) => Buffer.concat([header(block[0] & 0x7f, block.length - 4, index === blocks.length - 1 && added.length === 0), block.subarray(4)]));
  const made = added.map((body, index) => Buffer.concat([header(PICTURE_BLOCK, body.length, index === added.length - 1), body]));
  return Buffer.concat([flac.subarray(0, 4), ...kept, ...made, flac.subarray(at)]);
}

/**
 * `data` without its leading ID3v2 tags, their pictures moved into its Ogg or FLAC metadata;
 * `moved` counts them, `tagBytes` is what the tags took. A file without tags comes back as it
 * is. Throws where neither Ogg nor FLAC data follows the tags.
 */
export function moveId3Pictures(data) {
  const { length, pictures } = leadingId3Pictures(data);
  if (length === 0) return { data, moved: 0, tagBytes: 0 };
  const stream = data.subarray(length);
  const magic = stream.toString('latin1', 0, 4);
  if (magic === 'OggS') return { data: withPictures(stream, pictures), moved: pictures.length, tagBytes: length };
  if (magic === 'fLaC') return { data: flacWithPictures(stream, pictures), moved: pictures.length, tagBytes: length };
  throw new Error('neither Ogg nor FLAC data follows the ID3v2 tag');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.error('usage: node scripts/content/move-id3-pictures.mjs <file>...');
    process.exit(2);
  }
  for (const file of files) {
    const result = moveId3Pictures(readFileSync(file));
    if (result.tagBytes === 0) {
      console.log(`${file}: no ID3v2 tag in front, left as it is`);
      continue;
    }
    // Written beside it and renamed, so a failed write leaves the original.
    writeFileSync(`${file}.moving`, result.data);
    renameSync(`${file}.moving`, file);
    console.log(`${file}: ${result.tagBytes} B of ID3v2 tags taken off, ${result.moved} picture(s) moved into its own metadata`);
  }
}
