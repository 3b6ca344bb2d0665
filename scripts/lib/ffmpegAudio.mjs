// Test and bench audio encoded with ffmpeg, the encoder most music a product ships comes from:
// each container and codec the player accepts, at any rate, from samples made in Node.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeOgg } from '../product/testAudio.mjs';
import { ensureDebianProgram } from './env.mjs';

/** Each accepted file format: ffmpeg's codec and muxer options, the file's extension and media type. */
export const FFMPEG_FORMATS = Object.freeze({
  vorbis: { args: ['-c:a', 'libvorbis', '-q:a', '5'], ext: 'ogg', type: 'audio/ogg', label: 'Ogg Vorbis' },
  opus: { args: ['-c:a', 'libopus', '-b:a', '96k'], ext: 'opus', type: 'audio/ogg', label: 'Opus' },
  flac: { args: ['-c:a', 'flac'], ext: 'flac', type: 'audio/flac', label: 'FLAC' },
  mp3: { args: ['-c:a', 'libmp3lame', '-b:a', '128k'], ext: 'mp3', type: 'audio/mpeg', label: 'MP3' },
  m4a: { args: ['-c:a', 'aac', '-b:a', '128k'], ext: 'm4a', type: 'audio/mp4', label: 'AAC in M4A' },
  adts: { args: ['-c:a', 'aac', '-b:a', '128k', '-f', 'adts'], ext: 'aac', type: 'audio/aac', label: 'AAC in ADTS' },
});

let ffmpeg;

/** ffmpeg on PATH, installed from Debian's packages when running as root; else a message of what to install. Found once. */
export function ensureFfmpeg() {
  ffmpeg ??= ensureDebianProgram('ffmpeg', 'ffmpeg', 'The audio hand-over tests and the player bench encode their tracks with ffmpeg');
  return ffmpeg;
}

/**
 * `samples` (mono, -1 to 1, at `rate`) encoded as `format` (a key of `FFMPEG_FORMATS`): the file's
 * bytes. Written through a temporary folder, as MP4 needs a file it can seek in. `cover` (PNG or
 * JPEG bytes) is attached as ffmpeg writes a cover into the format (MP4's `covr`, ID3's APIC).
 */
export function encodeWithFfmpeg(samples, rate, format, { cover } = {}) {
  const { args, ext } = FFMPEG_FORMATS[format];
  const folder = mkdtempSync(join(tmpdir(), 'ffmpeg-audio-'));
  try {
    const input = join(folder, 'in.f32');
    const output = join(folder, `out.${ext}`);
    writeFileSync(input, Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength));
    const picture = [];
    if (cover) {
      writeFileSync(join(folder, 'cover'), cover);
      picture.push('-i', join(folder, 'cover'), '-map', '0', '-map', '1', '-c:v', 'copy', '-disposition:v', 'attached_pic');
    }
    const result = spawnSync(ensureFfmpeg(), ['-v', 'error', '-y', '-f', 'f32le', '-ar', String(rate), '-ac', '1', '-i', input, ...picture, ...args, '-ar', String(rate), output], {
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`ffmpeg could not encode ${format} at ${rate} Hz: ${result.stderr || result.error?.message}`);
    return readFileSync(output);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * `samples` (mono, at `rate`) as a track file made by the project's own Ogg Vorbis encoder
 * (`maker` 'project', as the packaged tracks are) or by ffmpeg in `maker`'s format: its bytes and
 * media type. `serial`: the Ogg stream's serial number, for the project's encoder.
 */
export async function encodeTrack(maker, samples, rate, serial) {
  if (maker === 'project') return { body: await encodeOgg(samples, serial, { sampleRate: rate, vbrQuality: 5 }), type: 'audio/ogg' };
  return { body: encodeWithFfmpeg(samples, rate, maker), type: FFMPEG_FORMATS[maker].type };
}
