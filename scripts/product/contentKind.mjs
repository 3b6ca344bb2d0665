// What a file holds, told by its first bytes and never by its name: an MP3 named ".ogg" is still
// an MP3, and a text file named ".mp3" is not audio. Raw MPEG and ADTS streams have no magic
// number, so a frame header counts only when the next frame's header follows where it says.
import { leadingId3Length } from '../content/id3.mjs';

/** How far past the tags a raw MPEG or ADTS stream may start (encoders leave a little padding). */
const SYNC_SEARCH_BYTES = 4096;

const MP3_BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MPEG_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * The MPEG audio layer III frame at `at`: its length in bytes and its timing, or undefined when
 * the bytes there are not such a header.
 */
export function mp3FrameAt(data, at) {
  if (at + 4 > data.length || data[at] !== 0xff || (data[at + 1] & 0xe0) !== 0xe0) return undefined;
  const version = (data[at + 1] >> 3) & 3; // 3: MPEG 1, 2: MPEG 2, 0: MPEG 2.5
  const layer = (data[at + 1] >> 1) & 3;
  const bitrateIndex = data[at + 2] >> 4;
  const rateIndex = (data[at + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const rate = MPEG_RATES[version][rateIndex];
  const bitrate = MP3_BITRATES[version === 3 ? 1 : 2][bitrateIndex] * 1000;
  const samples = version === 3 ? 1152 : 576;
  const padding = (data[at + 2] >> 1) & 1;
  const mono = data[at + 3] >> 6 === 3;
  return { length: Math.floor((samples / 8) * bitrate / rate) + padding, samples, rate, mpeg1: version === 3, mono };
}

/** The ADTS frame at `at`: its length in bytes, or undefined. */
function adtsFrameAt(data, at) {
  if (at + 7 > data.length || data[at] !== 0xff || (data[at + 1] & 0xf6) !== 0xf0) return undefined;
  if (((data[at + 2] >> 2) & 0xf) > 12) return undefined;
  const length = ((data[at + 3] & 3) << 11) | (data[at + 4] << 3) | (data[at + 5] >> 5);
  return length >= 7 ? { length } : undefined;
}

/** Where a stream of `frameAt` frames starts in `data` from `from`, two frames in a row confirming it; -1 when none. */
export function streamStart(data, from, frameAt = mp3FrameAt) {
  const end = Math.min(data.length, from + SYNC_SEARCH_BYTES);
  for (let at = from; at < end; at++) {
    const frame = frameAt(data, at);
    if (!frame) continue;
    // A stream of one frame, cut where the head ends, is told by its first header alone.
    if (at + frame.length >= data.length || frameAt(data, at + frame.length)) return at;
  }
  return -1;
}

/** The total length of the ID3v2 tags one after the other at the start of `data`. */
export function leadingTagsLength(data) {
  let at = 0;
  for (let length = leadingId3Length(data); length > 0; length = leadingId3Length(data.subarray(at))) at += length;
  return at;
}

const ascii = (data, at, length) => data.toString('latin1', at, at + length);

/**
 * The kind of `head` (the file's first bytes): `{ audio: true, mime, name }` for audio (`mime` for
 * the metadata reader), `{ audio: false, picture?: true }` otherwise. A file that starts with an
 * ID3v2 tag is audio even when what follows cannot be told, as only audio carries one.
 */
export function contentKindOf(head) {
  const start = leadingTagsLength(head);
  const at = (text, offset = 0) => ascii(head, start + offset, text.length) === text;
  if (at('OggS')) return { audio: true, mime: 'audio/ogg', name: 'Ogg' };
  if (at('fLaC')) return { audio: true, mime: 'audio/flac', name: 'FLAC' };
  if (at('ftyp', 4)) return { audio: true, mime: 'audio/mp4', name: 'MP4' };
  if (at('RIFF') && at('WAVE', 8)) return { audio: true, mime: 'audio/wav', name: 'WAVE' };
  if (at('FORM') && (at('AIFF', 8) || at('AIFC', 8))) return { audio: true, mime: 'audio/aiff', name: 'AIFF' };
  if (head.length >= start + 4 && head.readUInt32BE(start) === 0x1a45dfa3) return { audio: true, mime: 'audio/webm', name: 'Matroska' };
  if (streamStart(head, start, mp3FrameAt) >= 0) return { audio: true, mime: 'audio/mpeg', name: 'MP3' };
  if (streamStart(head, start, adtsFrameAt) >= 0) return { audio: true, mime: 'audio/aacp', name: 'ADTS' };
  if (start > 0) return { audio: true, mime: 'audio/mpeg', name: 'ID3-tagged' };
  return { audio: false, picture: isPicture(head) };
}

/** PNG, JPEG, GIF or WebP by their signatures. */
function isPicture(head) {
  if (head.length < 12) return false;
  return (
    ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n' ||
    (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) ||
    ascii(head, 0, 4) === 'GIF8' ||
    (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP')
  );
}
