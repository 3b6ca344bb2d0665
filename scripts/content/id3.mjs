// Minimal ID3v2.3 / ID3v2.4 writer: text frames plus one attached picture (APIC).
// The tag is prepended to an Ogg file so the player can show embedded cover art.
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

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
 * @param {{version: 3|4, title: string, artist: string, album?: string, track?: string,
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

const MIME_BY_EXT = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

function parseArgs(argv) {
  const args = {};
  for (let i = 0; i < argv.length; i += 2) {
    const key = argv[i];
    if (!key?.startsWith('--') || argv[i + 1] === undefined) throw new Error(`bad argument near ${key}`);
    args[key.slice(2)] = argv[i + 1];
  }
  return args;
}

// CLI: node id3.mjs --file track.ogg --version 3 --title T --artist A [--album X] [--track 1/26]
//      --cover cover.jpg [--padding 512]   (replaces any leading tag, keeps the Ogg data)
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = parseArgs(process.argv.slice(2));
  for (const required of ['file', 'version', 'title', 'artist', 'cover']) {
    if (!args[required]) throw new Error(`missing --${required}`);
  }
  const ext = args.cover.split('.').pop().toLowerCase();
  const mime = MIME_BY_EXT[ext];
  if (!mime) throw new Error(`unknown picture type .${ext}`);
  const original = readFileSync(args.file);
  const audio = original.subarray(leadingId3Length(original));
  const tag = buildId3Tag({
    version: Number(args.version),
    title: args.title,
    artist: args.artist,
    album: args.album,
    track: args.track,
    pictures: [{ mime, type: 3, description: 'Cover', data: readFileSync(args.cover) }],
    padding: Number(args.padding ?? 0),
  });
  writeFileSync(args.file, Buffer.concat([tag, audio]));
}
