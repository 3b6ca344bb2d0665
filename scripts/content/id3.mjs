// Minimal ID3v2.3 / ID3v2.4 writer (text frames plus attached pictures), for MP3 files, and a
// reader of the pictures of the tags in front of a file. Ogg files carry their cover in their
// own comment header instead (oggComments.mjs); move-id3-pictures.mjs moves it there.

/** Big-endian 28-bit "syncsafe" integer: 7 bits per byte, top bit always clear. */
function syncsafe(n) {
  if (n >= 2 ** 28) throw new Error(`ID3 size ${n} too large`);
  return Buffer.from([(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f]);
}

function uint32(n) {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
}

const isLatin1 = (text) => [...text].every((ch) => ch.codePointAt(0) <= 0xff);

/** Encoding byte plus the encoded text (and terminator when asked) for the tag version. */
function encodeText(version, text, terminated) {
  if (version === 4) {
    const body = Buffer.from(text, 'utf8');
    return { encoding: 3, bytes: terminated ? Buffer.concat([body, Buffer.from([0])]) : body };
  }
  if (isLatin1(text)) {
    const body = Buffer.from(text, 'latin1');
    return { encoding: 0, bytes: terminated ? Buffer.concat([body, Buffer.from([0])]) : body };
  }
  const body = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  return { encoding: 1, bytes: terminated ? Buffer.concat([body, Buffer.from([0, 0])]) : body };
}

function frame(version, id, body) {
  const size = version === 4 ? syncsafe(body.length) : uint32(body.length);
  return Buffer.concat([Buffer.from(id, 'latin1'), size, Buffer.from([0, 0]), body]);
}

function textFrame(version, id, text) {
  const { encoding, bytes } = encodeText(version, text, false);
  return frame(version, id, Buffer.concat([Buffer.from([encoding]), bytes]));
}

/** APIC types used here: 3 front cover, 4 back cover. */
function pictureFrame(version, picture) {
  const { encoding, bytes: description } = encodeText(version, picture.description ?? '', true);
  const body = Buffer.concat([
    Buffer.from([encoding]),
    Buffer.from(`${picture.mime}\0`, 'latin1'),
    Buffer.from([picture.type ?? 3]),
    description,
    picture.data,
  ]);
  return frame(version, 'APIC', body);
}

/**
 * Builds a complete ID3v2 tag.
 * @param {{version: 3|4, title: string, artist: string, album?: string, track?: string, disc?: string,
 *   pictures: {mime: string, type?: number, description?: string, data: Buffer}[], padding?: number}} tag
 * @returns {Buffer}
 */
export function buildId3Tag(tag) {
  const { version } = tag;
  if (version !== 3 && version !== 4) throw new Error(`unsupported ID3v2 version ${version}`);
  const frames = [
    textFrame(version, 'TIT2', tag.title),
    textFrame(version, 'TPE1', tag.artist),
    ...(tag.album ? [textFrame(version, 'TALB', tag.album)] : []),
    ...(tag.track ? [textFrame(version, 'TRCK', tag.track)] : []),
    ...(tag.disc ? [textFrame(version, 'TPOS', tag.disc)] : []),
    ...tag.pictures.map((p) => pictureFrame(version, p)),
  ];
  const padding = Buffer.alloc(tag.padding ?? 0);
  const body = Buffer.concat([...frames, padding]);
  const header = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([version, 0, 0]), syncsafe(body.length)]);
  return Buffer.concat([header, body]);
}

/** Length in bytes of a leading ID3v2 tag (header included), or 0 when the data has none. */
export function leadingId3Length(data) {
  if (data.length < 10 || data.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = ((data[6] & 0x7f) << 21) | ((data[7] & 0x7f) << 14) | ((data[8] & 0x7f) << 7) | (data[9] & 0x7f);
  const footer = data[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

const unsynchronised = (bytes) => {
  const out = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]);
    if (bytes[i] === 0xff && bytes[i + 1] === 0) i++;
  }
  return Buffer.from(out);
};

const syncsafeAt = (b, at) => ((b[at] & 0x7f) << 21) | ((b[at + 1] & 0x7f) << 14) | ((b[at + 2] & 0x7f) << 7) | (b[at + 3] & 0x7f);

const TEXT_DECODERS = {
  0: (b) => b.toString('latin1'),
  1: (b) => (b[0] === 0xfe && b[1] === 0xff ? Buffer.from(b.subarray(2)).swap16().toString('utf16le') : b.subarray(b[0] === 0xff && b[1] === 0xfe ? 2 : 0).toString('utf16le')),
  2: (b) => Buffer.from(b).swap16().toString('utf16le'),
  3: (b) => b.toString('utf8'),
};

/** Where the text that starts at `from` ends (its terminator), and where what follows starts. */
function terminated(body, from, encoding) {
  if (encoding === 1 || encoding === 2) {
    for (let i = from; i + 1 < body.length; i += 2) if (body[i] === 0 && body[i + 1] === 0) return [i, i + 2];
    return undefined;
  }
  const end = body.indexOf(0, from);
  return end < 0 ? undefined : [end, end + 1];
}

const LEGACY_FORMATS = { JPG: 'image/jpeg', PNG: 'image/png' };

/** An APIC (or version 2.2 PIC) body as `{ mime, type, description, data }`; undefined when malformed. */
function pictureOf(body, legacy) {
  const encoding = body[0];
  const decode = TEXT_DECODERS[encoding];
  if (!decode) return undefined;
  let mime;
  let at;
  if (legacy) {
    const format = body.toString('latin1', 1, 4).toUpperCase();
    mime = LEGACY_FORMATS[format] ?? `image/${format.toLowerCase()}`;
    at = 4;
  } else {
    const end = body.indexOf(0, 1);
    if (end < 0) return undefined;
    mime = body.toString('latin1', 1, end);
    at = end + 1;
  }
  const type = body[at];
  const description = terminated(body, at + 1, encoding);
  if (type === undefined || !description) return undefined;
  return { mime, type, description: decode(body.subarray(at + 1, description[0])), data: Buffer.from(body.subarray(description[1])) };
}

/** The pictures of one tag's frames (the bytes after its header); `unsynchronisedFrames` for a version 2.4 tag's flag. */
function framePictures(version, frames, unsynchronisedFrames) {
  const pictures = [];
  const idLength = version === 2 ? 3 : 4;
  const headerLength = version === 2 ? 6 : 10;
  for (let at = 0; at + headerLength <= frames.length; ) {
    const id = frames.toString('latin1', at, at + idLength);
    if (!/^[A-Z0-9]+$/.test(id)) break;
    const size = version === 2 ? frames.readUIntBE(at + 3, 3) : version === 4 ? syncsafeAt(frames, at + 4) : frames.readUInt32BE(at + 4);
    const format = version === 2 ? 0 : frames[at + 9];
    let body = frames.subarray(at + headerLength, at + headerLength + size);
    at += headerLength + size;
    if (id !== (version === 2 ? 'PIC' : 'APIC')) continue;
    if (version === 3) {
      if (format & 0xc0) continue; // compressed or encrypted
      if (format & 0x20) body = body.subarray(1);
    }
    if (version === 4) {
      if (format & 0x0c) continue; // compressed or encrypted
      if (format & 0x40) body = body.subarray(1);
      if (format & 0x01) body = body.subarray(4);
      if (format & 0x02 || unsynchronisedFrames) body = unsynchronised(body);
    }
    const picture = pictureOf(body, version === 2);
    if (picture) pictures.push(picture);
  }
  return pictures;
}

/**
 * The ID3v2 tags in front of `data` (there may be more than one): how many bytes they take
 * and their pictures, in frame order. Compressed or encrypted frames are passed over.
 */
export function leadingId3Pictures(data) {
  let at = 0;
  const pictures = [];
  for (let length = leadingId3Length(data); length > 0; length = leadingId3Length(data.subarray(at))) {
    if (at + length > data.length) throw new Error(`the ID3v2 tag at byte ${at} runs past the end of the file`);
    const version = data[at + 3];
    const flags = data[at + 5];
    let frames = data.subarray(at + 10, at + 10 + syncsafeAt(data, at + 6));
    // Versions 2.2 and 2.3 unsynchronise the whole tag; 2.4 each frame, which the flag says of all.
    if (version < 4 && flags & 0x80) frames = unsynchronised(frames);
    if (version === 3 && flags & 0x40) frames = frames.subarray(4 + frames.readUInt32BE(0));
    if (version === 4 && flags & 0x40) frames = frames.subarray(syncsafeAt(frames, 0));
    // Version 2.2 defined a compression flag but no compression.
    if (version >= 2 && version <= 4 && !(version === 2 && flags & 0x40)) pictures.push(...framePictures(version, frames, version === 4 && (flags & 0x80) !== 0));
    at += length;
  }
  return { length: at, pictures };
}
