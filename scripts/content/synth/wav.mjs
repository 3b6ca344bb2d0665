// 16-bit PCM WAV writer with triangular dither.
import { writeFileSync } from 'node:fs';
import { createRandom } from './prng.mjs';

/** Writes interleaved stereo 16-bit PCM from two float channels in [-1, 1]. */
export function writeWav(path, left, right, sampleRate) {
  const frames = left.length;
  // Four bytes per frame: two channels of two bytes. The frame count comes from the left channel,
  // so the right one must match it.
  const dataBytes = frames * 4;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(2, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 4, 28);
  out.writeUInt16LE(4, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(dataBytes, 40);
  // One fixed-seed stream feeds both channels, so equal input gives equal files.
  const dither = createRandom(0x5eed);
  const toInt = (x) => {
    const v = Math.round(x * 32767 + (dither() - dither()));
    // Dither can push a full-scale sample to 32768, which writeInt16LE would reject with a
    // RangeError, so the value is clamped.
    return v > 32767 ? 32767 : v < -32768 ? -32768 : v;
  };
  for (let i = 0, o = 44; i < frames; i += 1, o += 4) {
    out.writeInt16LE(toInt(left[i]), o);
    out.writeInt16LE(toInt(right[i]), o + 2);
  }
  writeFileSync(path, out);
}
