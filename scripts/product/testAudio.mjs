// Short audio files for the product generator's tests, made in Node alone: tones encoded with the
// LAME and libvorbis encoders compiled to WebAssembly, tagged with ID3v2 (MP3) or Vorbis comments
// (Ogg), so the tests need no audio tools on the machine and the browser can play the result.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';
import { buildId3Tag } from '../content/id3.mjs';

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

// ---------------------------------------------------------------- Vorbis comments

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n << 24;
  for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
  return c >>> 0;
});

/** The Ogg page checksum (CRC-32, polynomial 0x04c11db7, not reflected, over the page with its CRC field zero). */
function oggCrc(page) {
  let crc = 0;
  for (const byte of page) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
  return crc;
}

function readPages(data) {
  const pages = [];
  for (let at = 0; at < data.length; ) {
    if (data.toString('latin1', at, at + 4) !== 'OggS') throw new Error(`no Ogg page at byte ${at}`);
    const count = data[at + 26];
    const lacing = [...data.subarray(at + 27, at + 27 + count)];
    const bodyStart = at + 27 + count;
    const bodyLength = lacing.reduce((a, b) => a + b, 0);
    pages.push({ header: data.subarray(at, at + 27), lacing, body: data.subarray(bodyStart, bodyStart + bodyLength) });
    at = bodyStart + bodyLength;
  }
  return pages;
}

function writePage({ flags, granule, serial, sequence, lacing, body }) {
  const header = Buffer.alloc(27);
  header.write('OggS', 0, 'latin1');
  header[5] = flags;
  header.writeBigUInt64LE(granule, 6);
  header.writeUInt32LE(serial, 14);
  header.writeUInt32LE(sequence, 18);
  header[26] = lacing.length;
  const page = Buffer.concat([header, Buffer.from(lacing), body]);
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

/** The first `count` packets of the stream and the index of the page the last of them ends on. */
function leadingPackets(pages, count) {
  const packets = [];
  let current = [];
  for (let p = 0; p < pages.length; p++) {
    let offset = 0;
    for (const value of pages[p].lacing) {
      current.push(pages[p].body.subarray(offset, offset + value));
      offset += value;
      if (value < 255) {
        packets.push(Buffer.concat(current));
        current = [];
        if (packets.length === count) return { packets, lastPage: p };
      }
    }
  }
  throw new Error('the Ogg stream ends inside its headers');
}

/** Header pages for `packets`, at most 255 lacing values a page, continued pages flagged. */
function paginate(packets, serial, firstSequence) {
  const pages = [];
  let lacing = [];
  let chunks = [];
  let continued = false;
  const flush = (nextContinued) => {
    pages.push(writePage({ flags: continued ? 1 : 0, granule: 0n, serial, sequence: firstSequence + pages.length, lacing, body: Buffer.concat(chunks) }));
    lacing = [];
    chunks = [];
    continued = nextContinued;
  };
  for (const packet of packets) {
    const values = [...Array(Math.floor(packet.length / 255)).fill(255), packet.length % 255];
    let offset = 0;
    for (const value of values) {
      if (lacing.length === 255) flush(true);
      lacing.push(value);
      chunks.push(packet.subarray(offset, offset + value));
      offset += value;
    }
  }
  if (lacing.length > 0) flush(false);
  return pages;
}

function commentPacket(vendor, comments) {
  const u32 = (n) => {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(n);
    return b;
  };
  const vendorBytes = Buffer.from(vendor, 'utf8');
  const entries = Object.entries(comments).map(([key, value]) => Buffer.from(`${key}=${value}`, 'utf8'));
  return Buffer.concat([
    Buffer.from('\x03vorbis', 'latin1'),
    u32(vendorBytes.length),
    vendorBytes,
    u32(entries.length),
    ...entries.flatMap((entry) => [u32(entry.length), entry]),
    Buffer.from([1]),
  ]);
}

/** The Ogg Vorbis stream with its comment header replaced by `comments` (TITLE, ARTIST, ...). */
export function withVorbisComments(ogg, comments) {
  const pages = readPages(ogg);
  const { packets, lastPage } = leadingPackets(pages, 3);
  const [identification, oldComment, setup] = packets;
  if (oldComment.toString('latin1', 0, 7) !== '\x03vorbis') throw new Error('not an Ogg Vorbis stream');
  const vendor = oldComment.toString('utf8', 11, 11 + oldComment.readUInt32LE(7));
  const serial = pages[0].header.readUInt32LE(14);
  const headerPages = paginate([commentPacket(vendor, comments), setup], serial, 1);
  const rest = pages.slice(lastPage + 1).map((page, index) =>
    writePage({
      flags: page.header[5],
      granule: page.header.readBigUInt64LE(6),
      serial,
      sequence: 1 + headerPages.length + index,
      lacing: page.lacing,
      body: page.body,
    }),
  );
  const first = pages[0];
  if (first.lacing.length !== 1 || first.body.length !== identification.length) throw new Error('the first Ogg page holds more than the identification header');
  return Buffer.concat([ogg.subarray(0, 27 + 1 + first.body.length), ...headerPages, ...rest]);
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
      expected: { title: '04 untagged', subtitle: '04 untagged', sourceTitle: '04 untagged', extension: 'ogg' },
    },
  ];
  for (const file of files) writeFileSync(join(dir, file.name), file.data);
  return { cover, tracks: files.map(({ name, expected }) => ({ file: name, ...expected })) };
}
