// One file of each format the app reads covers from, each holding the same large cover where its
// format keeps it: ID3v2 tags in front of MP3 data (two tags, the cover in the second; a v2.4 tag
// whose frame sizes are plain integers), a Vorbis or Opus comment header, FLAC picture blocks,
// an MP4 file's covr box.
import sharp from 'sharp';
import { buildId3Tag } from '../content/id3.mjs';
import { moveId3Pictures } from '../content/move-id3-pictures.mjs';
import { withPictures } from '../content/oggComments.mjs';
import { encodeWithFfmpeg } from '../lib/ffmpegAudio.mjs';
import { moovFirst } from '../product/moovFirst.mjs';
import { tone } from '../product/testAudio.mjs';

/** A real JPEG of pseudo-random pixels (xorshift32) of about `bytes`, which ffmpeg takes as a cover and nothing compresses away. */
export async function noiseJpeg(bytes) {
  // Noise at full quality takes about 1.4 bytes a pixel.
  const side = Math.ceil(Math.sqrt(bytes / 1.4));
  const pixels = Buffer.alloc(side * side * 3);
  let state = 0x2545f491;
  for (let i = 0; i < pixels.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    pixels[i] = state & 0xff;
  }
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 100 }).toBuffer();
}

/** A v2.4 tag whose frame sizes are plain integers, as some taggers write them. */
function plainSized24Tag(cover) {
  const frame = (id, body) => {
    const header = Buffer.alloc(10);
    header.write(id, 0, 'latin1');
    header.writeUInt32BE(body.length, 4);
    return Buffer.concat([header, body]);
  };
  const frames = Buffer.concat([
    frame('TIT2', Buffer.from('\x03Bench', 'latin1')),
    frame('APIC', Buffer.concat([Buffer.from('\x00image/jpeg\x00\x03\x00', 'latin1'), cover])),
  ]);
  const size = frames.length;
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, (size >>> 21) & 0x7f, (size >>> 14) & 0x7f, (size >>> 7) & 0x7f, size & 0x7f]), frames]);
}

/** Each format's file with `cover` in it, and the media type that tells music-metadata its parser. */
export function formatFiles(cover) {
  const samples = tone(2, 440);
  const mp3 = encodeWithFfmpeg(samples, 44100, 'mp3');
  const picture = { mime: 'image/jpeg', data: cover };
  const inFront = (stream) => moveId3Pictures(Buffer.concat([buildId3Tag({ version: 3, title: 'Bench', artist: 'Bench', pictures: [picture] }), stream])).data;
  return [
    { label: 'MP3, two ID3v2 tags, the cover in the second', type: 'audio/mpeg', bytes: Buffer.concat([buildId3Tag({ version: 4, title: 'New', artist: 'Bench', pictures: [] }), buildId3Tag({ version: 3, title: 'Old', artist: 'Bench', pictures: [picture] }), mp3]) },
    { label: 'MP3, ID3v2.4 with plain-integer frame sizes', type: 'audio/mpeg', bytes: Buffer.concat([plainSized24Tag(cover), mp3]) },
    { label: 'Ogg Vorbis, METADATA_BLOCK_PICTURE comment', type: 'audio/ogg', bytes: withPictures(encodeWithFfmpeg(samples, 44100, 'vorbis'), [picture]) },
    { label: 'Ogg Opus, METADATA_BLOCK_PICTURE comment', type: 'audio/ogg', bytes: withPictures(encodeWithFfmpeg(samples, 48000, 'opus'), [picture]) },
    { label: 'FLAC, PICTURE block', type: 'audio/flac', bytes: inFront(encodeWithFfmpeg(samples, 44100, 'flac')) },
    // As the generator packages it: the metadata in front of the media.
    { label: 'M4A, covr in its moov box', type: 'audio/mp4', bytes: moovFirst(encodeWithFfmpeg(samples, 44100, 'm4a', { cover })) },
  ];
}
