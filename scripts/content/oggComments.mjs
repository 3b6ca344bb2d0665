// The comment header of Ogg Vorbis and Ogg Opus streams: a vendor string, "KEY=value" comments
// and what follows them (Vorbis' framing bit; Opus may keep binary data there). A cover goes into
// it as a METADATA_BLOCK_PICTURE comment, a FLAC picture block in base64, which is where Vorbis
// and Opus readers look for one: an ID3 tag in front of the Ogg data is no part of the format,
// and Firefox refuses such a file.
import { imageInfo } from './imageInfo.mjs';
import { leadingPackets, readPages, replaceHeaderPackets } from './ogg.mjs';

const CODECS = [
  { codec: 'vorbis', identification: '\x01vorbis', comment: '\x03vorbis', headerPackets: 3 },
  { codec: 'opus', identification: 'OpusHead', comment: 'OpusTags', headerPackets: 2 },
];

export const PICTURE_FIELD = 'METADATA_BLOCK_PICTURE';

/** Vorbis or Opus, from the first packet on the first page of `ogg`. */
function codecOf(ogg) {
  const packet = 27 + (ogg[26] ?? 0);
  const found = CODECS.find(({ identification }) => ogg.toString('latin1', packet, packet + identification.length) === identification);
  if (ogg.toString('latin1', 0, 4) !== 'OggS' || !found) throw new Error('not an Ogg Vorbis or Ogg Opus stream');
  return found;
}

const u32le = (n) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};

/** The parts of a comment header packet; each comment as its stored bytes. */
export function parseCommentHeader(packet, { comment: magic }) {
  if (packet.toString('latin1', 0, magic.length) !== magic) throw new Error('the second packet is not the comment header');
  let at = magic.length;
  const take = (length) => {
    if (at + length > packet.length) throw new Error('the comment header is cut short');
    const part = packet.subarray(at, at + length);
    at += length;
    return part;
  };
  const vendor = take(take(4).readUInt32LE());
  const count = take(4).readUInt32LE();
  const comments = [];
  for (let i = 0; i < count; i++) comments.push(take(take(4).readUInt32LE()));
  return { vendor, comments, tail: packet.subarray(at) };
}

export function buildCommentHeader({ comment: magic }, { vendor, comments, tail }) {
  return Buffer.concat([
    Buffer.from(magic, 'latin1'),
    u32le(vendor.length),
    vendor,
    u32le(comments.length),
    ...comments.flatMap((entry) => [u32le(entry.length), entry]),
    tail,
  ]);
}

/**
 * `ogg` with its comments replaced by `edit(comments, vendor)` (each a Buffer of "KEY=value"),
 * the vendor string and the audio kept. See `replaceHeaderPackets` for the pages.
 */
export function editComments(ogg, edit) {
  const codec = codecOf(ogg);
  return replaceHeaderPackets(ogg, codec.headerPackets, (packets) => {
    const header = parseCommentHeader(packets[1], codec);
    const comments = edit(header.comments, header.vendor);
    return [packets[0], buildCommentHeader(codec, { ...header, comments }), ...packets.slice(2)];
  });
}

/** The comments of `ogg`'s comment header, as text. */
export function commentsOf(ogg) {
  const codec = codecOf(ogg);
  const { packets } = leadingPackets(readPages(ogg), codec.headerPackets);
  return parseCommentHeader(packets[1], codec).comments.map((entry) => entry.toString('utf8'));
}

/**
 * A FLAC picture block: picture type (the ID3 numbering: 3 front cover, ...), MIME type,
 * description, width, height, colour depth and palette size (read from the image where not
 * given; 0 where unknown), then the image bytes.
 * @param {{ type?: number, mime?: string, description?: string, width?: number, height?: number, depth?: number, colors?: number, data: Buffer }} picture
 */
export function pictureBlock(picture) {
  const info = imageInfo(picture.data);
  const mime = Buffer.from(picture.mime ?? info?.mime ?? '', 'latin1');
  const description = Buffer.from(picture.description ?? '', 'utf8');
  const u32be = (n) => {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(n);
    return b;
  };
  return Buffer.concat([
    u32be(picture.type ?? 3),
    u32be(mime.length),
    mime,
    u32be(description.length),
    description,
    u32be(picture.width ?? info?.width ?? 0),
    u32be(picture.height ?? info?.height ?? 0),
    u32be(picture.depth ?? info?.depth ?? 0),
    u32be(picture.colors ?? info?.colors ?? 0),
    u32be(picture.data.length),
    picture.data,
  ]);
}

/** The "METADATA_BLOCK_PICTURE=…" comment of `picture`. */
export function pictureComment(picture) {
  return Buffer.from(`${PICTURE_FIELD}=${pictureBlock(picture).toString('base64')}`, 'latin1');
}

/** `ogg` with `pictures` added after its comments, in their order. */
export function withPictures(ogg, pictures) {
  return editComments(ogg, (comments) => [...comments, ...pictures.map(pictureComment)]);
}
