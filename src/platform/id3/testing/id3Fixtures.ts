/** Builders of small ID3v2 tags for tests: frames, pictures and whole tags byte by byte. */

export function bytesOf(...parts: readonly (Uint8Array | readonly number[] | string)[]): Uint8Array {
  const arrays = parts.map((part) => (typeof part === 'string' ? latin1(part) : Uint8Array.from(part)));
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0));
  let at = 0;
  for (const a of arrays) {
    out.set(a, at);
    at += a.length;
  }
  return out;
}

export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

export function syncsafeBytes(n: number): number[] {
  return [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
}

export function plainBytes(n: number, length = 4): number[] {
  return Array.from({ length }, (_, i) => (n >>> (8 * (length - 1 - i))) & 0xff);
}

/** Replaces every 0xFF followed by 0x00 or by a byte of 0xE0 or more with 0xFF 0x00 …, as writers do. */
export function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  bytes.forEach((b, i) => {
    out.push(b);
    const next = bytes[i + 1];
    if (b === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  });
  return Uint8Array.from(out);
}

export interface PictureSpec {
  readonly encoding?: number;
  readonly mime?: string;
  readonly pictureType?: number;
  /** Already encoded, terminator included. */
  readonly description?: Uint8Array;
  readonly data: Uint8Array;
}

/** An APIC body; `description` defaults to an empty ISO-8859-1 text. */
export function apicBody({ encoding = 0, mime = 'image/jpeg', pictureType = 3, description = Uint8Array.of(0), data }: PictureSpec): Uint8Array {
  return bytesOf([encoding], mime, [0, pictureType], description, data);
}

/** A version 2.2 PIC body with a three-letter image format. */
export function picBody(format: string, { encoding = 0, pictureType = 3, description = Uint8Array.of(0), data }: PictureSpec): Uint8Array {
  return bytesOf([encoding], format, [pictureType], description, data);
}

export function frame22(id: string, body: Uint8Array): Uint8Array {
  return bytesOf(id, plainBytes(body.length, 3), body);
}

export function frame23(id: string, body: Uint8Array, formatFlags = 0, extra: readonly number[] = []): Uint8Array {
  return bytesOf(id, plainBytes(extra.length + body.length), [0, formatFlags], extra, body);
}

/** `plainSize` writes the size as a plain integer, as some writers wrongly do. */
export function frame24(id: string, body: Uint8Array, options: { formatFlags?: number; extra?: readonly number[]; plainSize?: boolean } = {}): Uint8Array {
  const { formatFlags = 0, extra = [], plainSize = false } = options;
  const size = extra.length + body.length;
  return bytesOf(id, plainSize ? plainBytes(size) : syncsafeBytes(size), [0, formatFlags], extra, body);
}

/** A whole tag: header, the given body (extended header and frames) and zero padding. */
export function tag(major: number, body: Uint8Array, options: { flags?: number; padding?: number; footer?: boolean } = {}): Uint8Array {
  const { flags = 0, padding = 0, footer = false } = options;
  const content = bytesOf(body, new Uint8Array(padding));
  const header = bytesOf('ID3', [major, 0, flags | (footer ? 0x10 : 0)], syncsafeBytes(content.length));
  return footer ? bytesOf(header, content, '3DI', [major, 0, flags | 0x10], syncsafeBytes(content.length)) : bytesOf(header, content);
}

export const jpegBytes = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0xff, 0x00, 0xff, 0xd9);
export const pngBytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xfb, 0x00, 0x01);

/** An MP4 box: its 32-bit size, its type and its body. */
export function mp4Box(type: string, ...body: (Uint8Array | readonly number[] | string)[]): Uint8Array {
  const content = bytesOf(...body);
  return bytesOf(plainBytes(8 + content.length), type, content);
}

/** An iTunes cover `data` box: type 13 (JPEG) or 14 (PNG), a locale of zero, the image. */
export const mp4Cover = (image: Uint8Array, type = 13) => mp4Box('data', [0, 0, 0, type], [0, 0, 0, 0], image);

/** An M4A file: `ftyp`, then `moov` with the covers in `udta/meta/ilst/covr` and a title, then `mdat`; or the media first. */
export function mp4File(covers: readonly Uint8Array[], { moovFirst = true, media = new Uint8Array(64) } = {}): Uint8Array {
  const ftyp = mp4Box('ftyp', 'M4A ', [0, 0, 2, 0], 'M4A mp42isom');
  const ilst = mp4Box('ilst', mp4Box('\xa9nam', mp4Box('data', [0, 0, 0, 1], [0, 0, 0, 0], 'Song')), ...(covers.length > 0 ? [mp4Box('covr', ...covers)] : []));
  const moov = mp4Box('moov', mp4Box('mvhd', new Uint8Array(100)), mp4Box('udta', mp4Box('meta', [0, 0, 0, 0], mp4Box('hdlr', new Uint8Array(25)), ilst)));
  const mdat = mp4Box('mdat', media);
  return moovFirst ? bytesOf(ftyp, moov, mdat) : bytesOf(ftyp, mdat, moov);
}
