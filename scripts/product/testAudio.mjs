// Short audio files for the product generator's tests, made in Node alone: tones encoded with the
// LAME and libvorbis encoders compiled to WebAssembly, tagged with ID3v2 (MP3) or Vorbis comments
// (Ogg), so the tests need no audio tools on the machine and the browser can play the result.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';
import { buildId3Tag } from '../content/id3.mjs';
import { editComments } from '../content/oggComments.mjs';

const RATE = 44100;

/** A mono tone with a soft start and end, as the encoders take it. */
export function tone(seconds, frequency) {
  const samples = new Float32Array(Math.round(seconds * RATE));
  const fade = RATE * 0.05;
  for (let i = 0; i < samples.length; i++) {
    const envelope = Math.min(1, i / fade, (samples.length - i) / fade);
    samples[i] = 0.25 * envelope * Math.sin((2 * Math.PI * frequency * i) / RATE);
  }
  return samples;
}

async function encode(encoder, params, samples) {
  encoder.configure({ channels: 1, sampleRate: RATE, ...params });
  const parts = [];
  for (let i = 0; i < samples.length; i += 4096) parts.push(Buffer.from(encoder.encode([samples.subarray(i, i + 4096)])));
  parts.push(Buffer.from(encoder.finalize()));
  return Buffer.concat(parts);
}

export async function encodeMp3(samples) {
  return encode(await createMp3Encoder(), { bitrate: 64 }, samples);
}

/** Mono Ogg Vorbis; `sampleRate` and `vbrQuality` for a file of another rate or quality. */
export async function encodeOgg(samples, serial = 0x5eed, { sampleRate = RATE, vbrQuality = 0 } = {}) {
  return encode(await createOggEncoder(), { vbrQuality, oggSerialNo: serial, sampleRate }, samples);
}

/** The Ogg Vorbis stream with its comments replaced by `comments` (TITLE, ARTIST, ...). */
export function withVorbisComments(ogg, comments) {
  return editComments(ogg, () => Object.entries(comments).map(([key, value]) => Buffer.from(`${key}=${value}`, 'utf8')));
}

// ---------------------------------------------------------------- the test album

/** A square cover picture: two colours and a disc, so its colours show in the generated pictures. */
export function coverPng(size = 256) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <rect width="100%" height="100%" fill="#d9642b"/><circle cx="${size / 2}" cy="${size / 2}" r="${size / 3}" fill="#f4d35e"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * Writes four short tracks into `dir`: an MP3 with ID3v2 tags and a cover, an Ogg Vorbis with
 * Vorbis comments, an MP3 with a title and artist only, and an Ogg Vorbis without any tags.
 * Returns what the generator should make of each, in name order.
 */
export async function writeTestAlbum(dir, seconds = 4) {
  mkdirSync(dir, { recursive: true });
  const cover = await coverPng();
  const files = [
    {
      name: '01 harbour.mp3',
      data: Buffer.concat([
        buildId3Tag({ version: 3, title: 'Harbour Lights', artist: 'Nadia Fenn', album: 'Harbour Lights (Night Version)', pictures: [{ mime: 'image/png', data: cover }] }),
        await encodeMp3(tone(seconds, 440)),
      ]),
      expected: { title: 'Harbour Lights', subtitle: 'Nadia Fenn', sourceTitle: 'Harbour Lights (Night Version)', extension: 'mp3' },
    },
    {
      name: '02 salt air.ogg',
      data: withVorbisComments(await encodeOgg(tone(seconds, 523.25), 0x5eed0002), {
        TITLE: 'Salt Air',
        ARTIST: 'The Pier Trio',
        ALBUM: 'Salt Air (Live at the Pier)',
      }),
      expected: { title: 'Salt Air', subtitle: 'The Pier Trio', sourceTitle: 'Salt Air (Live at the Pier)', extension: 'ogg' },
    },
    {
      name: '03 gulls.mp3',
      data: Buffer.concat([buildId3Tag({ version: 4, title: 'Gulls at Dawn', artist: 'Nadia Fenn', pictures: [] }), await encodeMp3(tone(seconds, 587.33))]),
      expected: { title: 'Gulls at Dawn', subtitle: 'Nadia Fenn', sourceTitle: '03 gulls', extension: 'mp3' },
    },
    {
      name: '04 untagged.ogg',
      data: await encodeOgg(tone(seconds, 659.25), 0x5eed0004),
      expected: { title: '04 untagged', subtitle: '', sourceTitle: '04 untagged', extension: 'ogg' },
    },
  ];
  for (const file of files) writeFileSync(join(dir, file.name), file.data);
  return { cover, tracks: files.map(({ name, expected }) => ({ file: name, ...expected })) };
}
