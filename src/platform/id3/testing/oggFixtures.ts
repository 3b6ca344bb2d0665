/** Builders of small Ogg Vorbis, Ogg Opus and FLAC files for tests: pages, comment headers and picture blocks byte by byte. */
import { bytesOf } from './id3Fixtures';

const u32le = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const utf8 = (text: string) => new TextEncoder().encode(text);

/** One page; the checksum is left zero, as the reader does not check it. */
export function oggPage(options: { serial: number; sequence: number; flags?: number; lacing: readonly number[]; body: Uint8Array }): Uint8Array {
  const { serial, sequence, flags = 0, lacing, body } = options;
  return bytesOf('OggS', [0, flags], new Uint8Array(8), u32le(serial), u32le(sequence), [0, 0, 0, 0], [lacing.length], lacing, body);
}

/**
 * The pages of one stream holding `packets`: the first alone on a first page (flagged), the
 * others filled `segmentsPerPage` lacing values a page (255 in a real file), each packet
 * ending a page only where it happens to.
 */
export function oggStream(packets: readonly Uint8Array[], { serial = 0x5eed, segmentsPerPage = 255 } = {}): Uint8Array {
  const [first, ...rest] = packets;
  const pages = [oggPage({ serial, sequence: 0, flags: 0x02, lacing: lacingOf(first!), body: first! })];
  let lacing: number[] = [];
  let chunks: Uint8Array[] = [];
  let continued = false;
  const flush = () => {
    pages.push(oggPage({ serial, sequence: pages.length, flags: continued ? 1 : 0, lacing, body: bytesOf(...chunks) }));
    continued = lacing[lacing.length - 1] === 255;
    lacing = [];
    chunks = [];
  };
  for (const packet of rest) {
    let offset = 0;
    for (const value of lacingOf(packet)) {
      if (lacing.length === segmentsPerPage) flush();
      lacing.push(value);
      chunks.push(packet.subarray(offset, offset + value));
      offset += value;
    }
  }
  if (lacing.length > 0) flush();
  return bytesOf(...pages);
}

function lacingOf(packet: Uint8Array): number[] {
  return [...Array<number>(Math.floor(packet.length / 255)).fill(255), packet.length % 255];
}

export const vorbisIdentification = bytesOf('\x01vorbis', [0, 0, 0, 0, 2], u32le(44100), new Uint8Array(12), [0xb8, 1]);
export const opusIdentification = bytesOf('OpusHead', [1, 2, 0x38, 1], u32le(48000), [0, 0, 0]);
/** Stands in for the setup header and the audio: the reader never looks into them. */
export const otherPacket = (length = 40) => new Uint8Array(length).fill(0x55);

/** A comment header: Vorbis ("\x03vorbis" … framing bit) or Opus ("OpusTags" …). */
export function commentHeader(codec: 'vorbis' | 'opus', comments: readonly (string | Uint8Array)[], vendor = 'test encoder'): Uint8Array {
  const entries = comments.map((entry) => (typeof entry === 'string' ? utf8(entry) : entry));
  return bytesOf(
    codec === 'vorbis' ? '\x03vorbis' : 'OpusTags',
    u32le(vendor.length),
    vendor,
    u32le(entries.length),
    ...entries.flatMap((entry) => [u32le(entry.length), entry]),
    codec === 'vorbis' ? [1] : [],
  );
}

export interface FlacPictureSpec {
  readonly pictureType?: number;
  readonly mime?: string;
  readonly description?: string;
  readonly data: Uint8Array;
}

/** A FLAC picture block's body; width, height, depth and palette size are made up. */
export function flacPictureBlock({ pictureType = 3, mime = 'image/jpeg', description = '', data }: FlacPictureSpec): Uint8Array {
  const text = utf8(description);
  return bytesOf(u32be(pictureType), u32be(mime.length), mime, u32be(text.length), text, u32be(500), u32be(500), u32be(24), u32be(0), u32be(data.length), data);
}

/** A METADATA_BLOCK_PICTURE comment of `block`, its name spelt as `name`. */
export function pictureComment(block: Uint8Array, name = 'METADATA_BLOCK_PICTURE'): Uint8Array {
  return bytesOf(name, '=', base64(block));
}

export function base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** A Vorbis file of its three headers and a page of audio, which starts a page of its own as in a real file. */
export function vorbisFile(comments: readonly (string | Uint8Array)[], options: { serial?: number; segmentsPerPage?: number } = {}): Uint8Array {
  const headers = oggStream([vorbisIdentification, commentHeader('vorbis', comments), otherPacket(3000)], options);
  return bytesOf(headers, oggPage({ serial: options.serial ?? 0x5eed, sequence: 99, lacing: [200], body: otherPacket(200) }));
}

/** A FLAC file: "fLaC", a STREAMINFO block, the given blocks (type and body), the last flagged, then frames. */
export function flacFile(blocks: readonly (readonly [number, Uint8Array])[]): Uint8Array {
  const all: (readonly [number, Uint8Array])[] = [[0, new Uint8Array(34)], ...blocks];
  return bytesOf(
    'fLaC',
    ...all.map(([type, body], i) => bytesOf([type | (i === all.length - 1 ? 0x80 : 0), (body.length >> 16) & 0xff, (body.length >> 8) & 0xff, body.length & 0xff], body)),
    [0xff, 0xf8],
    new Uint8Array(30),
  );
}
