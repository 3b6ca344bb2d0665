/**
 * The sample rate and codec of a media file, and whether it states its length, read from its
 * first bytes. Where it does, the audio element's duration is where its clock ends; where it
 * does not (ADTS, an MP3 without an Xing, Info or VBRI frame), the duration is an estimate from
 * the bit rate, and the element tells neither.
 * The bytes come from a server and may be anything, so every read is bounded by the bytes at hand,
 * each box walk moves forward, and an answer that needs later bytes says where they start.
 */
import { id3HeaderLength, id3TagLength } from '../../id3/id3Header';

/** `mpeg`: MPEG audio (MP3 and its layers I and II); `aac` also stands for any MP4 sound. */
export type MediaCodec = 'pcm' | 'vorbis' | 'opus' | 'flac' | 'mpeg' | 'aac';

export interface MediaFormat {
  readonly sampleRate: number;
  readonly codec: MediaCodec;
  /** The file says how long it is (a header's count of frames, samples or time, an Ogg stream's last granule). */
  readonly lengthStated: boolean;
}

/**
 * The format when found; `readFrom` (a file offset) when the answer lies in bytes not given, with
 * `length`, the bytes needed from there, when known; `undefined` for an unknown or broken format.
 */
export type MediaFormatFinding = MediaFormat | { readonly readFrom: number; readonly length?: number } | undefined;

const lowestRate = 1000;
const highestRate = 768_000;

/**
 * The format in `bytes`, the file's bytes from its byte `offset` on. Never throws. A
 * `readFrom` lies past `offset`, or at `offset` itself with a `length` longer than `bytes`,
 * so following it always makes progress.
 */
export function mediaFormatIn(bytes: Uint8Array, offset: number): MediaFormatFinding {
  let at = 0;
  // ID3v2 tags (sometimes more than one) come before MP3, ADTS or FLAC data.
  while (text(bytes, at, 3) === 'ID3') {
    const length = id3Length(bytes, at);
    if (length === undefined) return undefined;
    at += length;
    if (at >= bytes.length) return { readFrom: offset + at };
  }
  const found = formatAt(bytes.subarray(at), offset + at);
  return found && 'sampleRate' in found && !(found.sampleRate >= lowestRate && found.sampleRate <= highestRate) ? undefined : found;
}

function formatAt(bytes: Uint8Array, offset: number): MediaFormatFinding {
  const magic = text(bytes, 0, 4);
  if (magic === 'RIFF' && text(bytes, 8, 4) === 'WAVE') return wav(bytes);
  if (magic === 'OggS') return ogg(bytes);
  if (magic === 'fLaC') return flac(bytes);
  if (topLevelBoxes.has(text(bytes, 4, 4))) return mp4(bytes, offset);
  return frames(bytes);
}

/** The length of the ID3v2 tag at `at`; undefined where its header is cut short or malformed. */
function id3Length(bytes: Uint8Array, at: number): number | undefined {
  try {
    return id3TagLength(bytes.subarray(at, at + id3HeaderLength));
  } catch {
    return undefined;
  }
}

function wav(bytes: Uint8Array): MediaFormatFinding {
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = u32le(bytes, at + 4);
    if (text(bytes, at, 4) === 'fmt ') return size >= 8 && at + 16 <= bytes.length ? { sampleRate: u32le(bytes, at + 12), codec: 'pcm', lengthStated: true } : undefined;
    at += 8 + size + (size % 2);
  }
  return undefined;
}

function ogg(bytes: Uint8Array): MediaFormatFinding {
  if (bytes.length < 27) return undefined;
  const packet = 27 + bytes[26]!;
  // The last page's granule position tells the length.
  if (text(bytes, packet, 7) === '\x01vorbis' && packet + 16 <= bytes.length) return { sampleRate: u32le(bytes, packet + 12), codec: 'vorbis', lengthStated: true };
  // Opus decoders put out 48 kHz whatever input rate the header records.
  if (text(bytes, packet, 8) === 'OpusHead') return { sampleRate: 48_000, codec: 'opus', lengthStated: true };
  return undefined;
}

function flac(bytes: Uint8Array): MediaFormatFinding {
  // The first metadata block must be STREAMINFO (type 0); its rate is 20 bits at its byte 10,
  // then 8 bits of channels and sample size, then 36 bits of total samples (0: not told).
  if (bytes.length < 26 || (bytes[4]! & 0x7f) !== 0) return undefined;
  const totalSamples = (bytes[21]! & 0x0f) * 2 ** 32 + u32be(bytes, 22);
  return { sampleRate: (bytes[18]! << 12) | (bytes[19]! << 4) | (bytes[20]! >> 4), codec: 'flac', lengthStated: totalSamples > 0 };
}

// ---------------------------------------------------------------- MPEG audio and ADTS frames

const mpegRates = [44100, 48000, 32000];
/** Kbit/s by bitrate index: MPEG1 layers I, II, III, then MPEG2/2.5 layer I, then layers II and III. */
const bitrates = [
  [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
const adtsRates = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

interface Frame {
  readonly rate: number;
  readonly codec: 'mpeg' | 'aac';
  /** Bytes to the next frame's header; 0 when unknown (free format). */
  readonly length: number;
  /** The header bits that stay the same from frame to frame of one stream. */
  readonly stream: number;
}

/** The first frame header that the next frame's header confirms, where the bytes reach that far. */
function frames(bytes: Uint8Array): MediaFormatFinding {
  for (let at = 0; at + 4 <= bytes.length; at++) {
    const frame = frameAt(bytes, at);
    if (!frame) continue;
    const next = at + frame.length;
    if (frame.length === 0 || next + 7 > bytes.length || frameAt(bytes, next)?.stream === frame.stream) {
      return { sampleRate: frame.rate, codec: frame.codec, lengthStated: frame.codec === 'mpeg' && countsFrames(bytes, at, frame.length) };
    }
  }
  return undefined;
}

function frameAt(bytes: Uint8Array, at: number): Frame | undefined {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return undefined;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  const version = (b1 >> 3) & 3; // 0: MPEG2.5, 1: reserved, 2: MPEG2, 3: MPEG1
  const layer = (b1 >> 1) & 3; // 0 for ADTS, else 4 - the MPEG layer
  if (layer === 0) return (b1 & 0x10) !== 0 ? adtsFrame(bytes, at) : undefined;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const rate = mpegRates[rateIndex]! / (version === 3 ? 1 : version === 2 ? 2 : 4);
  const table = version === 3 ? 3 - layer : layer === 3 ? 3 : 4;
  const bitrate = bitrates[table]![bitrateIndex]! * 1000;
  const padding = (b2 >> 1) & 1;
  const slots = layer === 3 ? (Math.floor((12 * bitrate) / rate) + padding) * 4 : Math.floor(((layer === 1 && version !== 3 ? 72 : 144) * bitrate) / rate) + padding;
  return { rate, codec: 'mpeg', length: bitrateIndex === 0 ? 0 : slots, stream: ((b1 & 0xfe) << 8) | (b2 & 0x0c) };
}

/**
 * Whether the MPEG frame at `at` is an Xing, Info or VBRI frame, which counts the stream's frames:
 * its tag follows the side information, whose size varies with version and channels, so each
 * place it can start is looked at.
 */
function countsFrames(bytes: Uint8Array, at: number, length: number): boolean {
  const end = Math.min(bytes.length, at + (length || 200));
  for (const offset of [4 + 9, 4 + 17, 4 + 32]) {
    const tag = text(bytes.subarray(0, end), at + offset, 4);
    if (tag === 'Xing' || tag === 'Info') return true;
  }
  return text(bytes.subarray(0, end), at + 4 + 32, 4) === 'VBRI';
}

function adtsFrame(bytes: Uint8Array, at: number): Frame | undefined {
  if (at + 7 > bytes.length) return undefined;
  const rateIndex = (bytes[at + 2]! >> 2) & 0x0f;
  const length = ((bytes[at + 3]! & 0x03) << 11) | (bytes[at + 4]! << 3) | (bytes[at + 5]! >> 5);
  const rate = adtsRates[rateIndex];
  if (rate === undefined || length < 7) return undefined;
  return { rate, codec: 'aac', length, stream: ((bytes[at + 1]! & 0xf6) << 8) | rateIndex };
}

// ---------------------------------------------------------------- ISO BMFF (MP4, M4A)

const topLevelBoxes = new Set(['ftyp', 'styp', 'moov', 'mdat', 'free', 'skip', 'wide', 'pdin', 'uuid']);

interface Box {
  readonly type: string;
  readonly start: number;
  /** Where its content starts, past its header. */
  readonly body: number;
  /** Where it ends, possibly past the bytes at hand; Infinity for "to the end of the file". */
  readonly end: number;
}

/** A child's header lies past the bytes at hand. */
const short = 'short';
type Walked = number | typeof short | undefined;

function mp4(bytes: Uint8Array, offset: number): MediaFormatFinding {
  let at = 0;
  while (at < bytes.length) {
    const box = boxAt(bytes, at, Infinity);
    if (box === short) return at > 0 ? { readFrom: offset + at } : undefined;
    if (box === undefined) return undefined;
    if (box.type === 'moov') {
      const rate = inBoxes(bytes, box, (trak) => (trak.type === 'trak' ? soundTrackRate(bytes, trak) : null));
      // Its movie and track headers give the duration.
      if (rate !== short) return rate === undefined ? undefined : { sampleRate: rate, codec: 'aac', lengthStated: true };
      // Only a moov reaching past these bytes leaves a child unread: from its start, more bytes help.
      return { readFrom: offset + at, length: box.end - box.start };
    }
    at = box.end;
  }
  // The next box starts past these bytes; a box "to the end of the file" leaves no next one.
  return at === Infinity ? undefined : { readFrom: offset + at };
}

/** The rate of the track's first sample entry; undefined when the track is not sound. */
function soundTrackRate(bytes: Uint8Array, trak: Box): Walked | null {
  const rate = child(bytes, trak, 'mdia', (mdia) =>
    inBoxes(bytes, mdia, (box) => {
      if (box.type === 'hdlr') return box.body + 12 > bytes.length ? short : text(bytes, box.body + 8, 4) === 'soun' ? null : undefined;
      return box.type === 'minf' ? child(bytes, box, 'stbl', (stbl) => child(bytes, stbl, 'stsd', (stsd) => firstEntryRate(bytes, stsd))) : null;
    }),
  );
  return rate === undefined ? null : rate;
}

function firstEntryRate(bytes: Uint8Array, stsd: Box): Walked {
  // Full box header (4), entry count (4), then the entry: the integer part of a 16.16 rate at 32.
  const entry = stsd.body + 8;
  if (entry + 36 > stsd.end) return undefined;
  return entry + 36 > bytes.length ? short : u16be(bytes, entry + 32);
}

function child(bytes: Uint8Array, parent: Box, type: string, visit: (box: Box) => Walked): Walked {
  return inBoxes(bytes, parent, (box) => (box.type === type ? visit(box) : null));
}

/** Visits the boxes inside `parent` until a visit answers other than null. */
function inBoxes(bytes: Uint8Array, parent: Box, visit: (box: Box) => Walked | null): Walked {
  for (let at = parent.body; at < parent.end; ) {
    const box = boxAt(bytes, at, parent.end);
    if (box === undefined || box === short) return box;
    const found = visit(box);
    if (found !== null) return found;
    at = box.end;
  }
  return undefined;
}

/** The box at `at`, which must end within `end`; undefined when malformed. */
function boxAt(bytes: Uint8Array, at: number, end: number): Box | typeof short | undefined {
  if (at + 8 > end) return undefined;
  if (at + 8 > bytes.length) return short;
  const type = text(bytes, at + 4, 4);
  let size = u32be(bytes, at);
  let header = 8;
  if (size === 1) {
    if (at + 16 > bytes.length) return short;
    size = u32be(bytes, at + 8) * 2 ** 32 + u32be(bytes, at + 12);
    header = 16;
  }
  const boxEnd = size === 0 ? end : at + size;
  if (size !== 0 && size < header) return undefined;
  if (boxEnd > end || !(boxEnd <= Number.MAX_SAFE_INTEGER || boxEnd === Infinity)) return undefined;
  return { type, start: at, body: at + header, end: boxEnd };
}

// ---------------------------------------------------------------- the reader

/** The slice of `fetch` used here: a GET with headers, answering status and body bytes. */
export type RangeFetch = (
  url: string,
  init?: { readonly headers?: Readonly<Record<string, string>> },
) => Promise<{ readonly ok: boolean; readonly status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

export interface MediaFormatReaderOptions {
  /** Bytes asked for in one read; 64 KiB by default, enough for the moov of a few tracks. */
  readonly chunk?: number;
}

const maxReads = 4;
const maxLength = 1 << 20;

/**
 * Reads a file's format with ranged requests, following the parser to later bytes up to
 * four reads in all. Answers `undefined` (never rejects) where the rate cannot be read, so the
 * caller keeps its default. Each URL is read once: asking again answers the first answer.
 */
export function createMediaFormatReader(
  fetch: RangeFetch,
  options: MediaFormatReaderOptions = {},
): (url: string) => Promise<MediaFormat | undefined> {
  const chunk = options.chunk ?? 64 * 1024;
  const formats = new Map<string, Promise<MediaFormat | undefined>>();
  return (url) => {
    let format = formats.get(url);
    if (!format) {
      format = readFormat(fetch, url, chunk).catch(() => undefined);
      formats.set(url, format);
    }
    return format;
  };
}

async function readFormat(fetch: RangeFetch, url: string, chunk: number): Promise<MediaFormat | undefined> {
  // A server that ignores ranges sends the whole file: later reads are then sliced from it.
  let whole: Uint8Array | undefined;
  let from = 0;
  let length = chunk;
  for (let read = 0; read < maxReads; read++) {
    let bytes: Uint8Array;
    if (whole) bytes = whole.subarray(from, from + length);
    else {
      const response = await fetch(url, { headers: { Range: `bytes=${from}-${from + length - 1}` } });
      if (response.status !== 200 && response.status !== 206) return undefined;
      const body = new Uint8Array(await response.arrayBuffer());
      if (response.status === 200) whole = body;
      bytes = response.status === 200 ? body.subarray(from, from + length) : body.subarray(0, length);
    }
    const found = mediaFormatIn(bytes, from);
    if (found === undefined || 'sampleRate' in found) return found;
    const nextLength = Math.min(Math.max(found.length ?? chunk, chunk), maxLength);
    // From the same start, only more bytes than these can change the answer.
    if (found.readFrom === from && nextLength <= bytes.length) return undefined;
    from = found.readFrom;
    length = nextLength;
  }
  return undefined;
}

// ---------------------------------------------------------------- bytes

/** Latin-1 text of `length` bytes at `at`; shorter when the bytes end first. */
function text(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

const u16be = (b: Uint8Array, at: number): number => (b[at]! << 8) | b[at + 1]!;
const u32be = (b: Uint8Array, at: number): number => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const u32le = (b: Uint8Array, at: number): number => ((b[at + 3]! << 24) | (b[at + 2]! << 16) | (b[at + 1]! << 8) | b[at]!) >>> 0;
