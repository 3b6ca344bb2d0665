/*
 * Checks the format parser and the ranged reader built on it against small files made in memory.
 * Byte builders assemble WAV, Ogg, FLAC, MP4, MPEG and ADTS headers piece by piece, and two
 * encoders supply real MP3 and Ogg output before the tests run. The parser is given such bytes
 * whole, cut, altered and at various file offsets, and must answer a format, a place to read on
 * from, or undefined. The reader then runs against a fake server that records the ranges asked, so
 * the tests pin down both its answer and the requests it took to get there.
 */
import fc from 'fast-check';
import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMediaFormatReader, mediaFormatIn } from './mediaFormat';
import type { MediaCodec, MediaFormatFinding, RangeFetch } from './mediaFormat';

// ---------------------------------------------------------------- byte builders

type Part = Uint8Array | string | readonly number[];

/**
 * Joins the parts into one array. A string gives one byte per character, so escapes such as \x01
 * can stand inside a magic word; numbers are cut to their low 8 bits by the typed array.
 */
function bytesOf(...parts: Part[]): Uint8Array {
  const arrays = parts.map((p) => (typeof p === 'string' ? Uint8Array.from(p, (c) => c.charCodeAt(0)) : Uint8Array.from(p)));
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0));
  // The accumulator is the write position: each step copies one part there and hands on the
  // position after it.
  arrays.reduce((at, a) => (out.set(a, at), at + a.length), 0);
  return out;
}

const zeros = (n: number) => new Uint8Array(n);
const u16be = (n: number) => [n >>> 8, n & 255];
const u32be = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u32le = (n: number) => u32be(n).reverse();
/**
 * Splits a size into four groups of 7 bits, leaving the top bit of each byte clear: 5000 is 39 ×
 * 128 + 8, so it becomes 0, 0, 39, 8.
 */
const syncsafe = (n: number) => [(n >>> 21) & 127, (n >>> 14) & 127, (n >>> 7) & 127, n & 127];

/**
 * The size in an ID3v2 header leaves out the 10 header bytes and the 10 footer bytes. So id3(5000)
 * is 5010 bytes long, and 5020 with a footer, and the expected read offsets below are built on
 * these sums.
 */
function id3(size: number, { footer = false } = {}): Uint8Array {
  return bytesOf('ID3', [4, 0, footer ? 0x10 : 0], syncsafe(size), zeros(size), footer ? bytesOf('3DI', zeros(7)) : []);
}

/**
 * A box's size counts its own 8 header bytes, so an empty box states 8.
 */
const box = (type: string, ...content: Part[]) => {
  const body = bytesOf(...content);
  return bytesOf(u32be(8 + body.length), type, body);
};
const fullBox = (type: string, ...content: Part[]) => box(type, zeros(4), ...content);

/**
 * The rate lies at byte 32 of the sample entry: 8 header bytes, then 6 + 2 + 8 + 2 + 2 + 4. The
 * parser reads it at that place, so a change of any field width here moves it. The handler box
 * must come before "minf", because the parser decides on sound or not as it walks; without a
 * handler the rate of the entry is taken as it is.
 */
function track(handler: string | undefined, entryType: string, rate: number, padding = 0): Uint8Array {
  const entry = box(entryType, zeros(6), u16be(1), zeros(8), u16be(2), u16be(16), zeros(4), u16be(rate), zeros(2));
  // The padding goes into "stsz", behind the sample entry: it makes a track long without moving
  // its own rate, and pushes the next track further into the file.
  const stbl = box('stbl', fullBox('stsd', u32be(1), entry), fullBox('stsz', zeros(8 + padding)));
  const hdlr = handler === undefined ? [] : fullBox('hdlr', zeros(4), handler, zeros(12), [0]);
  return box('trak', fullBox('tkhd', zeros(80)), box('mdia', fullBox('mdhd', zeros(20)), hdlr, box('minf', fullBox('smhd', zeros(4)), stbl)));
}

const ftyp = box('ftyp', 'M4A ', zeros(4), 'isomM4A ');
const soundMoov = (rate: number) => box('moov', fullBox('mvhd', zeros(96)), track('soun', 'mp4a', rate));
// A video track first: its sample entry's field at 32 would read 30000 if taken for sound.
const videoThenSound = (rate: number, videoPadding = 0) => box('moov', track('vide', 'avc1', 30000, videoPadding), track('soun', 'mp4a', rate));

/** Two MPEG audio or ADTS frames of `length` bytes, then more bytes than any frame holds, no frame. */
const twoFrames = (header: readonly number[], length: number, second = header) =>
  bytesOf(header, zeros(length - header.length), second, zeros(length - second.length), zeros(2000));

/**
 * The frame length is 13 bits spread over three bytes: 2 bits, 8 bits, then 3 bits at the top of
 * the last. For 300 these are 0, 37 and 4, and 37 × 8 + 4 gives 300 again. The length counts the 7
 * header bytes.
 */
function adts(rateIndex: number, length: number): number[] {
  return [0xff, 0xf1, 0x40 | (rateIndex << 2), 0x80 | (length >> 11), (length >> 3) & 255, ((length & 7) << 5) | 0x1f, 0xfc];
}

/**
 * The RIFF size is a fixed 1000 whatever the chunks hold; the parser walks the chunks from byte 12
 * and does not read it.
 */
const wav = (...chunks: Uint8Array[]) => bytesOf('RIFF', u32le(1000), 'WAVE', ...chunks);
/**
 * The rate stands 12 bytes into the chunk, after its name, its size, the format tag and the
 * channel count. The byte rate is four times that, for two channels of 16 bits.
 */
const fmt = (rate: number) => bytesOf('fmt ', u32le(16), [1, 0, 2, 0], u32le(rate), u32le(rate * 4), [4, 0, 16, 0]);
/**
 * Byte 26 counts the page's segments, here one, so the packet starts at 27 + 1 = 28. A single
 * length byte can state at most 255, which bounds the packet this builder can carry.
 */
const oggPage = (packet: Uint8Array) => bytesOf('OggS', zeros(22), [1, packet.length], packet);
const vorbisId = (rate: number) => bytesOf('\x01vorbis', u32le(0), [2], u32le(rate), zeros(13));
/** A FLAC stream's STREAMINFO; `totalSamples` 0 is "not told". */
const flac = (rate: number, blockType = 0, totalSamples = 441_000) =>
  bytesOf(
    'fLaC',
    [blockType, 0, 0, 34],
    [16, 0, 16, 0],
    zeros(6),
    [rate >>> 12, (rate >>> 4) & 255, ((rate & 15) << 4) | 0x02, 0xf0 | Math.floor(totalSamples / 2 ** 32)],
    [totalSamples >>> 24, (totalSamples >>> 16) & 255, (totalSamples >>> 8) & 255, totalSamples & 255],
    zeros(16),
  );

/** What every answer must be: a rate a player can use, or a read that makes progress. */
function wellFormed(found: MediaFormatFinding, bytes: Uint8Array, offset: number): boolean {
  // Undefined is a fair answer for any input, so the properties below check that wrong bytes never
  // lead to an unusable rate or a standstill, not that a format is found.
  if (found === undefined) return true;
  if ('sampleRate' in found) return found.sampleRate >= 1000 && found.sampleRate <= 768_000;
  // Reading again from the same offset helps only if more bytes are asked for than were given;
  // otherwise a reader following the answer would get the same bytes and the same answer again.
  return found.readFrom > offset || (found.readFrom === offset && (found.length ?? 0) > bytes.length);
}

// ---------------------------------------------------------------- encoder output

const encoded = new Map<string, Uint8Array>();

async function encode(codec: 'mp3' | 'ogg', rate: number): Promise<Uint8Array> {
  const encoder = codec === 'mp3' ? await createMp3Encoder() : await createOggEncoder();
  // LAME resamples to a lower rate where the bitrate is low for the input rate.
  encoder.configure({ channels: 2, sampleRate: rate, ...(codec === 'mp3' ? { bitrate: rate > 24000 ? 128 : 64 } : { vbrQuality: 2 }) });
  // 0.3 seconds of a 440 Hz tone, 13,230 samples at 44.1 kHz: long enough for several frames, so
  // that a frame header finds a next one to confirm it.
  const samples = Float32Array.from({ length: Math.round(rate * 0.3) }, (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate));
  // Each result is copied before the next call, so the parts stay as they were even if the encoder
  // reuses its output memory.
  const parts = [encoder.encode([samples, samples]).slice(), encoder.finalize().slice()];
  return bytesOf(...parts);
}

/**
 * This list drives both the encoding and the test table. An MP3 rate looked up further down must
 * be in it, as the lookup asserts that the file is there.
 */
const encodings = [
  ['ogg', 44100],
  ['ogg', 48000],
  ['ogg', 22050],
  ['mp3', 44100],
  ['mp3', 48000],
  ['mp3', 22050], // MPEG2
  ['mp3', 11025], // MPEG2.5
] as const;

// Hooks run after the test tables have been built, so the files do not exist yet while a table is
// evaluated. Tables that need encoder output therefore hold functions, called inside the test.
beforeAll(async () => {
  for (const [codec, rate] of encodings) encoded.set(`${codec}${rate}`, await encode(codec, rate));
});

const mp3 = (rate: number) => encoded.get(`mp3${rate}`)!;

describe('mediaFormatIn on encoder output', () => {
  it.each(encodings)('reads %s at %i Hz', (codec, rate) => {
    // This encoder writes no Xing frame: its MP3 files do not count their frames.
    expect(mediaFormatIn(encoded.get(`${codec}${rate}`)!, 0)).toEqual({ sampleRate: rate, codec: codec === 'mp3' ? 'mpeg' : 'vorbis', lengthStated: codec === 'ogg' });
  });

  // In each case the search must pass over bytes that are not the start of a confirmed frame. The
  // stray header, for example, states 128 kbit/s at 48 kHz, so its next frame would start at 144 ×
  // 128000 / 48000 = 384; zeros stand there, and the search goes on to the real 22050 Hz frames.
  it.each([
    ['from the middle of a frame', (file: Uint8Array) => file.subarray(101)],
    ['cut short after a few frames', (file: Uint8Array) => file.subarray(0, 700)],
    ['after an ID3 tag', (file: Uint8Array) => bytesOf(id3(300), file)],
    ['after an ID3 tag with a footer', (file: Uint8Array) => bytesOf(id3(300, { footer: true }), file)],
    ['after two ID3 tags and zero padding', (file: Uint8Array) => bytesOf(id3(20), id3(40), zeros(500), file)],
    ['after a stray 48 kHz frame header in junk', (file: Uint8Array) => bytesOf([0xff, 0xfb, 0x94, 0], zeros(900), file)],
  ])('reads an MP3 %s', (_case, make) => {
    // The offset of 4000 must not show in the result: it matters only where the answer is a place
    // to read from.
    expect(mediaFormatIn(make(mp3(22050)), 4000)).toMatchObject({ sampleRate: 22050, codec: 'mpeg' });
  });
});

describe('mediaFormatIn on hand-built headers', () => {
  // Some cases hang on exact sizes. An odd-sized WAV chunk takes one byte more than it states:
  // "LIST" with size 3 fills 8 + 3 + 1 = 12 bytes. In the moov that is cut at byte 400, the sound
  // entry ends at byte 289, so the rate is found before the walk reaches the unfinished "udta"
  // box.
  it.each([
    // [case, bytes, rate, codec]
    ['WAV', wav(fmt(44100), bytesOf('data', u32le(0))), 44100, 'pcm'],
    ['WAV with odd-sized chunks before fmt', wav(bytesOf('LIST', u32le(3), 'abc', [0]), bytesOf('JUNK', u32le(1), [0, 0]), fmt(96000)), 96000, 'pcm'],
    ['Ogg Vorbis', oggPage(vorbisId(32000)), 32000, 'vorbis'],
    ['Ogg Opus: its decoder puts out 48 kHz whatever the input rate', oggPage(bytesOf('OpusHead', [1, 2, 0, 0], u32le(44100), zeros(3))), 48000, 'opus'],
    ['FLAC', flac(44100), 44100, 'flac'],
    ['FLAC at 192 kHz: all 20 bits', flac(192000), 192000, 'flac'],
    ['FLAC after an ID3 tag', bytesOf(id3(64), flac(88200)), 88200, 'flac'],
    ['MP4', bytesOf(ftyp, soundMoov(44100)), 44100, 'aac'],
    ['MP4 whose first track is video', bytesOf(ftyp, box('free', zeros(10)), videoThenSound(48000)), 48000, 'aac'],
    ['MP4 track without a handler box', bytesOf(ftyp, box('moov', track(undefined, 'mp4a', 22050))), 22050, 'aac'],
    ['MP4 moov "to the end of the file" (size 0)', bytesOf(ftyp, [0, 0, 0, 0], soundMoov(32000).subarray(4)), 32000, 'aac'],
    ['MP4 moov cut short after the sound entry', bytesOf(ftyp, box('moov', track('soun', 'mp4a', 16000), box('udta', zeros(5000)))).subarray(0, 400), 16000, 'aac'],
  ] satisfies [string, Uint8Array, number, MediaCodec][])('%s', (_case, bytes, rate, codec) => {
    // Each of these containers says how long the stream is.
    expect(mediaFormatIn(bytes, 0)).toEqual({ sampleRate: rate, codec, lengthStated: true });
  });

  // The lengths follow from the header: 144 × 128000 / 44100 is 417.96, cut to 417, and a padded
  // frame has 418. For layer I, 12 × 384000 / 48000 gives 96 slots of 4 bytes, 384 in all. The
  // zeros after the second frame matter too: without them the second header could pass as a lone
  // one, and a wrong length would go unnoticed.
  it.each([
    // [case, header, frame length (bytes), rate, codec]: a wrong frame length misses the second header.
    ['MPEG1 layer III 128 kbit/s', [0xff, 0xfb, 0x90, 0], 417, 44100, 'mpeg'],
    ['MPEG1 layer III, padded', [0xff, 0xfb, 0x92, 0], 418, 44100, 'mpeg'],
    ['MPEG1 layer III 320 kbit/s', [0xff, 0xfb, 0xe4, 0], 960, 48000, 'mpeg'],
    ['MPEG1 layer III at 32 kHz', [0xff, 0xfa, 0x18, 0], 144, 32000, 'mpeg'],
    ['MPEG2 layer III', [0xff, 0xf3, 0x80, 0], 208, 22050, 'mpeg'],
    ['MPEG2 layer III at 24 kHz', [0xff, 0xf3, 0x84, 0], 192, 24000, 'mpeg'],
    ['MPEG2.5 layer III', [0xff, 0xe3, 0x18, 0], 72, 8000, 'mpeg'],
    ['MPEG2.5 layer III at 11.025 kHz', [0xff, 0xe3, 0x10, 0], 52, 11025, 'mpeg'],
    ['MPEG1 layer II', [0xff, 0xfd, 0xa4, 0], 576, 48000, 'mpeg'],
    ['MPEG2 layer II: 144 slots, as in MPEG1', [0xff, 0xf5, 0xe4, 0], 960, 24000, 'mpeg'],
    ['MPEG1 layer I: 4-byte slots', [0xff, 0xff, 0xc4, 0], 384, 48000, 'mpeg'],
    ['MPEG1 layer I, padded: one slot more', [0xff, 0xff, 0x12, 0], 36, 44100, 'mpeg'],
    ['MPEG2 layer I', [0xff, 0xf7, 0x18, 0], 96, 16000, 'mpeg'],
    ['ADTS at 48 kHz', adts(3, 300), 300, 48000, 'aac'],
    ['ADTS at 96 kHz', adts(0, 21), 21, 96000, 'aac'],
    ['ADTS at 7.35 kHz', adts(12, 400), 400, 7350, 'aac'],
  ] satisfies [string, number[], number, number, MediaCodec][])('%s', (_case, header, length, rate, codec) => {
    // Frames alone leave the length to an estimate from the bit rate.
    expect(mediaFormatIn(twoFrames(header, length), 0)).toEqual({ sampleRate: rate, codec, lengthStated: false });
  });

  /** An MPEG frame of `length` bytes with `tag` after the side information at byte `at` of the frame. */
  const tagged = (header: number[], length: number, at: number, tag: string) => {
    const frame = bytesOf(header, zeros(length - 4));
    frame.set(bytesOf(tag), at);
    // The second header and ten zeros leave 14 bytes after the frame. The parser needs 7 there to
    // check the next header, so the frame is accepted because it is confirmed, not because the
    // bytes ran out.
    return bytesOf(frame, header, zeros(10));
  };

  // The tag follows 4 header bytes and the side information, which has 32 bytes for MPEG1 stereo,
  // 17 for MPEG1 mono and 9 for MPEG2 mono: hence 36, 21 and 13. The same word at byte 100 is
  // ordinary audio data and must not count.
  it.each([
    // [case, header, frame length, where the tag starts, tag, counts its frames]
    ['MPEG1 stereo with an Xing frame', [0xff, 0xfb, 0x90, 0x00], 417, 36, 'Xing', true],
    ['MPEG1 stereo with an Info frame (constant bit rate)', [0xff, 0xfb, 0x90, 0x00], 417, 36, 'Info', true],
    ['MPEG1 mono with an Xing frame', [0xff, 0xfb, 0x90, 0xc0], 417, 21, 'Xing', true],
    ['MPEG2 mono with an Info frame', [0xff, 0xf3, 0x80, 0xc0], 208, 13, 'Info', true],
    ['MPEG1 stereo with a VBRI frame', [0xff, 0xfb, 0x90, 0x00], 417, 36, 'VBRI', true],
    ['MPEG1 stereo with "Xing" in its audio, away from the side information', [0xff, 0xfb, 0x90, 0x00], 417, 100, 'Xing', false],
  ])('%s', (_case, header, length, at, tag, stated) => {
    expect(mediaFormatIn(tagged(header, length, at, tag), 0)).toMatchObject({ codec: 'mpeg', lengthStated: stated });
  });

  it('takes a FLAC stream that does not tell its total samples as of unstated length', () => {
    expect(mediaFormatIn(flac(44100, 0, 0), 0)).toEqual({ sampleRate: 44100, codec: 'flac', lengthStated: false });
  });

  // None of these parse as a frame at all, so the spacing of 144 bytes between the two copies
  // carries no meaning.
  it.each([
    ['reserved version', [0xff, 0xeb, 0x90, 0]],
    ['reserved layer: ADTS sync without its 12th bit', [0xff, 0xe1, 0x50, 0x80, 0, 0x3f, 0xfc]],
    ['bitrate index 15', [0xff, 0xfb, 0xf0, 0]],
    ['rate index 3', [0xff, 0xfb, 0x9c, 0]],
    ['ADTS rate index 13', adts(13, 100)],
    ['ADTS rate index 15', adts(15, 100)],
  ])('rejects a frame header with %s', (_case, header) => {
    expect(mediaFormatIn(twoFrames(header, 144), 0)).toBeUndefined();
  });

  // Version, layer and rate must agree between neighbouring headers. Bit rate and padding are left
  // out of the comparison, since they may change from frame to frame within one stream.
  it.each([
    ['another version', [0xff, 0xf3, 0x90, 0]],
    ['another layer', [0xff, 0xfd, 0x90, 0]],
    ['another rate', [0xff, 0xfb, 0x94, 0]],
  ])('rejects a header whose next one is of %s', (_case, second) => {
    expect(mediaFormatIn(twoFrames([0xff, 0xfb, 0x90, 0], 417, second), 0)).toBeUndefined();
  });

  // With 304 bytes at hand and the next header due at 417, nothing can refute the first one, so it
  // is accepted. A free-format header states no bit rate, hence no length to look ahead by.
  it.each([
    ['whose next frame lies past the bytes', bytesOf([0xff, 0xfb, 0x90, 0], zeros(300))],
    ['of free format, whose frame length is unknown', bytesOf([0xff, 0xfb, 0x02, 0], zeros(2000))],
  ])('takes a lone header %s', (_case, bytes) => {
    expect(mediaFormatIn(bytes, 0)).toEqual({ sampleRate: 44100, codec: 'mpeg', lengthStated: false });
  });

  it('rejects a header that the bytes at its frame length do not confirm', () => {
    // 4 + 420 bytes is the shortest input that gets checked: the next header is due at 417 and 7
    // bytes are needed from there, 424 in all. With one byte less the header would pass as a lone
    // one.
    expect(mediaFormatIn(bytesOf([0xff, 0xfb, 0x90, 0], zeros(420)), 0)).toBeUndefined();
  });
});

describe('mediaFormatIn pointing past its bytes', () => {
  // The 3000 bytes of padding sit in the video track, so a cut at byte 500 falls before the sound
  // track.
  const cutMoov = bytesOf(ftyp, videoThenSound(44100, 3000));
  // A finding's position counts from the start of the file, so the offset is added: the tag with a
  // footer gives 700 + 5020 = 5720, the leading mdat 1000 + 5008 = 6008. A 64-bit size includes
  // its 16-byte header, here 2^32 + 16. For an unfinished moov the answer is its own start
  // together with its full length, since its boxes must be walked again from there.
  it.each([
    // [case, bytes, offset, finding]
    ['an ID3 tag longer than the bytes', id3(5000).subarray(0, 100), 0, { readFrom: 5010 }],
    ['an ID3 tag with a footer, from a later offset', id3(5000, { footer: true }).subarray(0, 100), 700, { readFrom: 5720 }],
    ['an ID3 tag that ends with the bytes', id3(90), 0, { readFrom: 100 }],
    ['an ID3 tag, then another longer than the bytes', bytesOf(id3(20), id3(900)).subarray(0, 200), 0, { readFrom: 940 }],
    ['a leading mdat', bytesOf(box('mdat', zeros(5000))).subarray(0, 300), 1000, { readFrom: 6008 }],
    ['ftyp, free, then an mdat of 64-bit size', bytesOf(ftyp, box('free'), [0, 0, 0, 1], 'mdat', [0, 0, 0, 1, 0, 0, 0, 16], zeros(50)), 0, { readFrom: ftyp.length + 8 + 2 ** 32 + 16 }],
    ['a moov partly inside, before its sound entry', cutMoov.subarray(0, 500), 0, { readFrom: ftyp.length, length: cutMoov.length - ftyp.length }],
    ['a moov at the start, partly inside', cutMoov.subarray(ftyp.length, 500), 2000, { readFrom: 2000, length: cutMoov.length - ftyp.length }],
  ])('%s', (_case, bytes, offset, finding) => {
    expect(mediaFormatIn(bytes, offset)).toEqual(finding);
  });
});

describe('mediaFormatIn on broken and hostile input', () => {
  // Each input stops the parser at another check. The 4 GiB chunk must be read as unsigned, so
  // that the walk leaves the bytes instead of stepping backwards. The moov of 16 bytes has room
  // for 8 bytes of content, so a larger track inside breaks the rule that a child ends within its
  // parent.
  it.each([
    ['no bytes', zeros(0)],
    ['an ID3 header cut short', bytesOf('ID3', [4, 0, 0, 0])],
    ['an ID3 size that is not syncsafe', bytesOf('ID3', [4, 0, 0], [0, 0, 0x80, 0], zeros(200))],
    ['a WAV without a fmt chunk', wav(bytesOf('data', u32le(4), zeros(4)))],
    ['a WAV whose fmt is cut short', wav(fmt(44100).subarray(0, 12))],
    ['a WAV chunk of 4 GiB before fmt', wav(bytesOf('JUNK', [0xff, 0xff, 0xff, 0xff]), fmt(44100))],
    ['an Ogg page of another codec', oggPage(bytesOf('\x7fFLAC', zeros(40)))],
    ['an Ogg page cut short', oggPage(vorbisId(44100)).subarray(0, 35)],
    ['a FLAC whose first block is not STREAMINFO', flac(44100, 4)],
    ['a FLAC rate of 0', flac(0)],
    ['a WAV rate beyond 768 kHz', wav(fmt(1_000_000))],
    ['an MP4 box smaller than its header', bytesOf(ftyp, [0, 0, 0, 4], 'free', soundMoov(44100))],
    ['an MP4 box "to the end of the file" that is not moov', bytesOf(ftyp, [0, 0, 0, 0], 'mdat', zeros(100))],
    ['an MP4 child larger than its parent', bytesOf(ftyp, [0, 0, 0, 16], 'moov', track('soun', 'mp4a', 44100))],
    ['an MP4 64-bit size beyond 2^53', bytesOf(ftyp, [0, 0, 0, 1], 'mdat', [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], zeros(8))],
    ['an MP4 64-bit size header cut short', bytesOf([0, 0, 0, 1], 'mdat', [0, 0])],
    ['an MP4 with a video track only', bytesOf(ftyp, box('moov', track('vide', 'avc1', 30000)))],
    ['an MP4 stsd too small for its entry', bytesOf(ftyp, box('moov', box('trak', box('mdia', box('minf', box('stbl', fullBox('stsd', u32be(1), zeros(20))))))))],
    ['an MP4 whose sound entry has rate 0 (96 kHz does not fit 16 bits)', bytesOf(ftyp, soundMoov(0))],
    ['text', bytesOf('Hello, this is not a media file at all.')],
  ])('%s → undefined', (_case, bytes) => {
    expect(mediaFormatIn(bytes, 0)).toBeUndefined();
  });

  const fixtures = [
    wav(fmt(44100)),
    oggPage(vorbisId(48000)),
    flac(44100),
    bytesOf(id3(30, { footer: true }), twoFrames([0xff, 0xfb, 0x90, 0], 417)),
    twoFrames(adts(4, 200), 200),
    bytesOf(ftyp, videoThenSound(44100)),
    bytesOf(box('mdat', zeros(40)), soundMoov(48000)),
  ];

  it('answers a usable rate or a forward read for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 2048 }), fc.nat(), (bytes, offset) => wellFormed(mediaFormatIn(bytes, offset), bytes, offset)),
      { numRuns: 3000 },
    );
  });

  // Random bytes seldom begin with a known magic word, so this property starts from valid files,
  // to get past the first checks and into the walks over chunks, boxes and frames.
  it('answers a usable rate or a forward read for cut and altered files', () => {
    const mutation = fc.record({
      base: fc.constantFrom(...fixtures),
      changes: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 6 }),
      cut: fc.nat(),
      offset: fc.nat({ max: 1 << 20 }),
    });
    fc.assert(
      fc.property(mutation, ({ base, changes, cut, offset }) => {
        // The slice is a copy, which keeps the shared fixtures unchanged between runs. The
        // remainder by length + 1 allows each length from nothing to the whole file.
        const bytes = base.slice(0, cut % (base.length + 1));
        // Positions wrap around the cut file, so a change always lands inside it; an empty one has
        // no place to change.
        for (const [at, value] of changes) if (bytes.length > 0) bytes[at % bytes.length] = value;
        return wellFormed(mediaFormatIn(bytes, offset), bytes, offset);
      }),
      { numRuns: 5000 },
    );
  });
});

// ---------------------------------------------------------------- the reader

/** Honours ranges, sends whole files, or honours only the first range asked (a cache filled meanwhile). */
type Serve = 'ranges' | 'whole' | 'whole after the first';

/** A server of `files` by URL, recording each Range asked. */
function server(files: Record<string, Uint8Array>, serve: Serve = 'ranges') {
  const ranges: string[] = [];
  const fetch: RangeFetch = async (url, init) => {
    const range = init?.headers?.Range ?? '';
    ranges.push(range);
    const file = files[url];
    // A missing or malformed header leaves both numbers undefined, which is answered with 416
    // below unless the whole file is served.
    const [from, to] = (/^bytes=(\d+)-(\d+)$/.exec(range) ?? []).slice(1).map(Number);
    if (!file) return answer(404, zeros(0));
    // The request at hand is already recorded, so the count is 1 during the first one and the
    // whole file is sent from the second on.
    if (serve === 'whole' || (serve === 'whole after the first' && ranges.length > 1)) return answer(200, file);
    if (from === undefined || to === undefined || from >= file.length) return answer(416, zeros(0));
    // The end of an HTTP range is inclusive, hence the + 1. An end past the file is cut by the
    // slice, giving a shorter 206 body.
    return answer(206, file.slice(from, to + 1));
  };
  return { fetch, ranges };
}

function answer(status: number, body: Uint8Array) {
  // The copy gives the body a buffer of its own; the buffer of a subarray would be the whole array
  // behind it.
  return { ok: status >= 200 && status < 300, status, arrayBuffer: async () => body.slice().buffer };
}

const KiB = 1024;
/**
 * Functions, because the MP3 is encoded only once the hooks run. The tag takes 102,400 + 10 bytes,
 * so the second read starts at 102410.
 */
const id3Mp3 = () => bytesOf(id3(100 * KiB), mp3(48000));
const bigMoov = () => bytesOf(box('mdat', zeros(3000)), videoThenSound(32000, 3000));

describe('createMediaFormatReader', () => {
  // The requests show how the reader moves on. Three tags of 2010 bytes lead to reads at 0, 2010,
  // 4020 and 6030; a fourth tag would need a fifth read, beyond the limit of four. A moov that
  // starts at 3008 is asked for twice, the second time in its full length. Past 1 MiB the request
  // is capped, and as the same start with no more bytes cannot change the answer, the reader
  // stops.
  it.each([
    // [case, file, how the server answers, reader chunk, Ranges asked, rate]
    ['a WAV in one ranged read', () => wav(fmt(44100)), 'ranges', undefined, ['bytes=0-65535'], 44100],
    ['a WAV from a server that ignores ranges', () => wav(fmt(44100)), 'whole', undefined, ['bytes=0-65535'], 44100],
    ['an MP3 past an ID3 tag longer than a chunk', id3Mp3, 'ranges', undefined, ['bytes=0-65535', 'bytes=102410-167945'], 48000],
    ['an MP3 past an ID3 tag, from a server that ignores ranges: no second request', id3Mp3, 'whole', undefined, ['bytes=0-65535'], 48000],
    ['three ID3 tags, each longer than a chunk: four reads', () => bytesOf(id3(2000), id3(2000), id3(2000), mp3(44100)), 'ranges', 1000, ['bytes=0-999', 'bytes=2010-3009', 'bytes=4020-5019', 'bytes=6030-7029'], 44100],
    ['four such tags: more than four reads, given up', () => bytesOf(id3(2000), id3(2000), id3(2000), id3(2000), mp3(44100)), 'ranges', 1000, ['bytes=0-999', 'bytes=2010-3009', 'bytes=4020-5019', 'bytes=6030-7029'], undefined],
    ['an mdat first, then a moov larger than a chunk, read whole', bigMoov, 'ranges', 1000, ['bytes=0-999', 'bytes=3008-4007', `bytes=3008-${bigMoov().length - 1}`], 32000],
    ['an mdat first, the second read answered whole', bigMoov, 'whole after the first', 1000, ['bytes=0-999', 'bytes=3008-4007'], 32000],
    ['a moov past 1 MiB before its sound track: given up', () => bytesOf(ftyp, videoThenSound(44100, 1100 * KiB)), 'ranges', 1000, ['bytes=0-999', `bytes=${ftyp.length}-${ftyp.length + KiB * KiB - 1}`], undefined],
    ['a file past its end: 416', () => bytesOf(box('mdat', zeros(20))), 'ranges', undefined, ['bytes=0-65535', 'bytes=28-65563'], undefined],
  ] as const)('%s', async (_case, file, serve, chunk, ranges, rate) => {
    const fake = server({ '/a': file() }, serve);
    const read = createMediaFormatReader(fake.fetch, chunk === undefined ? undefined : { chunk });
    expect((await read('/a'))?.sampleRate).toBe(rate);
    // The whole list is compared, so a needless extra request fails the test even if the rate is
    // right.
    expect(fake.ranges).toEqual(ranges);
  });

  // The 500 answer carries a valid WAV, which shows that the status decides before the body is
  // looked at. The fetch that throws at once is called inside an async function, so its error
  // becomes a rejection and is caught like the others.
  it.each([
    ['404', async () => answer(404, zeros(0))],
    ['500 with a body', async () => answer(500, wav(fmt(44100)))],
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that fails to arrive', async () => ({ ok: true, status: 206, arrayBuffer: () => Promise.reject(new Error('aborted')) })],
    ['a fetch that throws at once', () => {
      throw new Error('bad URL');
    }],
  ])('answers undefined on %s', async (_case, fetch: RangeFetch) => {
    await expect(createMediaFormatReader(fetch)('/a')).resolves.toBeUndefined();
  });

  it('fetches each URL once, however often and however soon it is asked', async () => {
    const fake = server({ '/a': wav(fmt(44100)), '/b': oggPage(vorbisId(22050)) });
    const read = createMediaFormatReader(fake.fetch);
    const wave = { sampleRate: 44100, codec: 'pcm', lengthStated: true };
    // Both reads of the first URL start before any answer is in, so they can share one request
    // only because the promise itself is kept, not its result.
    expect(await Promise.all([read('/a'), read('/a'), read('/b')])).toEqual([wave, wave, { sampleRate: 22050, codec: 'vorbis', lengthStated: true }]);
    expect(await read('/a')).toEqual(wave);
    // One request for each of the two URLs, the later repeated read included.
    expect(fake.ranges).toHaveLength(2);
  });
});
