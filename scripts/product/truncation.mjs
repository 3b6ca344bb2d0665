// Whether a file's data ends before the length its own header states. The browser believes the
// header: a 25 s MP3 cut after 1 s shows 0:25 and stops at 0:01. Only the formats that state a
// length are judged (MP3 with a Xing, Info or VBRI frame, FLAC, MP4); Ogg and ADTS streams end
// where their data ends.
import { leadingTagsLength, mp3FrameAt, streamStart } from './contentKind.mjs';

/** `seconds` as m:ss. */
export const clockOf = (seconds) => `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;

/** A sentence saying how the data falls short, or undefined when it holds what its header states (or states nothing). */
export function truncationOf(data) {
  const start = leadingTagsLength(data);
  const magic = data.toString('latin1', start, start + 4);
  if (magic === 'fLaC') return flacShortfall(data, start);
  if (data.toString('latin1', start + 4, start + 8) === 'ftyp') return mp4Shortfall(data, start);
  return mp3Shortfall(data, start);
}

const shortOf = (present, stated) => `its data ends at ${clockOf(present)} of the ${clockOf(stated)} its header states`;

/** The frame count a Xing, Info or VBRI frame at `at` states, or undefined. */
function statedMp3Frames(data, at, frame) {
  const side = frame.mpeg1 ? (frame.mono ? 17 : 32) : frame.mono ? 9 : 17;
  const xing = at + 4 + side;
  const tag = data.toString('latin1', xing, xing + 4);
  if ((tag === 'Xing' || tag === 'Info') && xing + 12 <= data.length && data.readUInt32BE(xing + 4) & 1) return data.readUInt32BE(xing + 8);
  const vbri = at + 36;
  if (data.toString('latin1', vbri, vbri + 4) === 'VBRI' && vbri + 18 <= data.length) return data.readUInt32BE(vbri + 14);
  return undefined;
}

function mp3Shortfall(data, from) {
  const first = streamStart(data, from);
  if (first < 0) return undefined;
  const frame = mp3FrameAt(data, first);
  const stated = statedMp3Frames(data, first, frame);
  if (stated === undefined) return undefined;
  // Whole frames after the Xing frame, resynchronising past junk; a tag at the end stops the count.
  let frames = 0;
  let at = first + frame.length;
  while (at < data.length) {
    const next = mp3FrameAt(data, at);
    if (next && at + next.length <= data.length) {
      frames++;
      at += next.length;
      continue;
    }
    if (next) break;
    const resumed = streamStart(data, at + 1);
    if (resumed < 0) break;
    at = resumed;
  }
  // The last frame may be cut by a byte or two and still play.
  if (frames + 1 >= stated) return undefined;
  const seconds = (count) => (count * frame.samples) / frame.rate;
  return shortOf(seconds(frames), seconds(stated));
}

const FLAC_BLOCK_SIZES = (code, data, at) => {
  if (code === 1) return 192;
  if (code >= 2 && code <= 5) return 576 << (code - 2);
  if (code === 6) return data[at] + 1;
  if (code === 7) return ((data[at] << 8) | data[at + 1]) + 1;
  if (code >= 8) return 256 << (code - 8);
  return undefined;
};

function crc8(data, from, to) {
  let crc = 0;
  for (let i = from; i < to; i++) {
    crc ^= data[i];
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return crc;
}

/** The FLAC frame header at `at` (its coded number, block size, strategy), or undefined when the bytes there are not one. */
function flacFrameAt(data, at) {
  if (data[at] !== 0xff || (data[at + 1] & 0xfe) !== 0xf8 || at + 6 > data.length) return undefined;
  const sizeCode = data[at + 2] >> 4;
  const rateCode = data[at + 2] & 0xf;
  if (sizeCode === 0 || rateCode === 15 || data[at + 3] >> 4 >= 11 || data[at + 3] & 1) return undefined;
  // The frame or sample number, coded as UTF-8 codes longer numbers.
  let ones = 0;
  while (ones < 8 && data[at + 4] & (0x80 >> ones)) ones++;
  if (ones === 1 || ones > 7) return undefined;
  let number = ones === 0 ? data[at + 4] : data[at + 4] & (0x7f >> ones);
  let end = at + 5;
  for (let i = 1; i < ones; i++, end++) {
    if ((data[end] & 0xc0) !== 0x80) return undefined;
    number = number * 64 + (data[end] & 0x3f);
  }
  const blockSize = FLAC_BLOCK_SIZES(sizeCode, data, end);
  end += sizeCode === 6 ? 1 : sizeCode === 7 ? 2 : 0;
  end += rateCode === 12 ? 1 : rateCode === 13 || rateCode === 14 ? 2 : 0;
  if (end >= data.length || crc8(data, at, end) !== data[end]) return undefined;
  return { number, blockSize, variable: (data[at + 1] & 1) === 1 };
}

function flacShortfall(data, start) {
  const info = start + 8;
  if (info + 18 > data.length) return undefined;
  const maxBlock = data.readUInt16BE(info + 2);
  const rate = (data[info + 10] << 12) | (data[info + 11] << 4) | (data[info + 12] >> 4);
  const total = (data[info + 13] & 0xf) * 2 ** 32 + data.readUInt32BE(info + 14);
  if (total === 0 || rate === 0) return undefined;
  let audio = start + 4;
  for (let last = false; !last && audio + 4 <= data.length; ) {
    last = (data[audio] & 0x80) !== 0;
    audio += 4 + data.readUIntBE(audio + 1, 3);
  }
  // The last frame whose header checks out tells how far the samples reach.
  for (let at = data.length - 2; at >= audio; at--) {
    const frame = flacFrameAt(data, at);
    if (!frame) continue;
    const first = frame.variable ? frame.number : frame.number * maxBlock;
    if (first > total) continue;
    const reached = first + frame.blockSize;
    return total - reached > maxBlock ? shortOf(reached / rate, total / rate) : undefined;
  }
  return shortOf(0, total / rate);
}

function mp4Shortfall(data, start) {
  for (let at = start; at + 8 <= data.length; ) {
    let size = data.readUInt32BE(at);
    if (size === 1 && at + 16 <= data.length) size = Number(data.readBigUInt64BE(at + 8));
    if (size === 0) return undefined;
    if (size < 8) return undefined;
    if (at + size > data.length) {
      const type = data.toString('latin1', at + 4, at + 8);
      return `its "${type}" box states ${size} bytes, of which the file holds ${data.length - at}`;
    }
    at += size;
  }
  return undefined;
}
