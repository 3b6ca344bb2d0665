/*
 * Checks `parseEmbeddedPictures` on files built in memory: Ogg, FLAC and MP4, bare or after ID3v2
 * tags. Fixture builders make the bytes, the parser reads them, and `summary` and `expected` bring
 * both sides to the same plain shape. The cases keep three outcomes apart: pictures in file order,
 * an empty list where there is nothing to read, and an `Id3FormatError` where the metadata is cut
 * short or broken. A few tests look at the buffers behind the data instead, to tell views from
 * copies.
 */
import { describe, expect, it } from 'vitest';
import type { AttachedPicture } from './AttachedPicture';
import { Id3FormatError } from './Id3FormatError';
import { parseEmbeddedPictures } from './parseEmbeddedPictures';
import { apicBody, bytesOf, frame23, frame24, jpegBytes, mp4Box, mp4Cover, mp4File, plainBytes, pngBytes, tag } from './testing/id3Fixtures';
import {
  commentHeader,
  flacFile,
  flacPictureBlock,
  oggPage,
  oggStream,
  opusIdentification,
  otherPacket,
  pictureComment,
  vorbisFile,
  vorbisIdentification,
} from './testing/oggFixtures';

/**
 * Turns the data into a plain array, so the comparison is by content and does not depend on which
 * buffer the bytes lie in.
 */
const summary = (pictures: AttachedPicture[]) => pictures.map((p) => ({ ...p, data: Array.from(p.data) }));
const expected = (mime: string, pictureType: number, description: string, data: Uint8Array) => ({ mime, pictureType, description, data: Array.from(data) });

const jpegComment = pictureComment(flacPictureBlock({ data: jpegBytes, description: 'Front' }));
/**
 * Differs from `jpegComment` in type, description and MIME type, so a mix-up of fields between two
 * pictures shows.
 */
const pngComment = pictureComment(flacPictureBlock({ data: pngBytes, mime: 'image/png', pictureType: 4, description: 'Back' }));
/** A cover bigger than a page of 255 lacing values holds (65 025 bytes). */
const bigCover = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) & 0xff);

describe('parseEmbeddedPictures in Ogg and FLAC', () => {
  // The rows vary how the metadata lies in the file. The big cover becomes more than 133 000
  // base64 characters, while two full pages hold 130 050 bytes, so its comment must be gathered
  // from at least three pages. In the skeleton row two streams alternate and are told apart by
  // serial number; the 29 bytes dropped from the generated stream are the 27 fixed bytes of its
  // first page header, one lacing value and the one-byte body.
  it.each<[string, Uint8Array, ReturnType<typeof expected>[]]>([
    ['a Vorbis comment header after other comments', vorbisFile(['TITLE=Song', 'ARTIST=Band', jpegComment]), [expected('image/jpeg', 3, 'Front', jpegBytes)]],
    [
      'an Opus comment header',
      oggStream([opusIdentification, commentHeader('opus', ['TITLE=Song', pngComment]), otherPacket()]),
      [expected('image/png', 4, 'Back', pngBytes)],
    ],
    ['a field name in lower case', vorbisFile([pictureComment(flacPictureBlock({ data: jpegBytes }), 'metadata_block_picture')]), [expected('image/jpeg', 3, '', jpegBytes)]],
    ['a UTF-8 description', vorbisFile([pictureComment(flacPictureBlock({ data: pngBytes, mime: 'image/png', description: 'Été à Łódź' }))]), [expected('image/png', 3, 'Été à Łódź', pngBytes)]],
    ['a comment header spread over pages of 3 lacing values', vorbisFile(['TITLE=Song', jpegComment, pngComment], { segmentsPerPage: 3 }), [expected('image/jpeg', 3, 'Front', jpegBytes), expected('image/png', 4, 'Back', pngBytes)]],
    ['a cover over two full pages', vorbisFile([pictureComment(flacPictureBlock({ data: bigCover }))]), [expected('image/jpeg', 3, '', bigCover)]],
    [
      'the audio stream after a skeleton stream, whose pages are passed over',
      bytesOf(
        oggPage({ serial: 1, sequence: 0, flags: 0x02, lacing: [8], body: bytesOf('fishead\0') }),
        oggPage({ serial: 2, sequence: 0, flags: 0x02, lacing: [vorbisIdentification.length], body: vorbisIdentification }),
        oggPage({ serial: 1, sequence: 1, lacing: [20], body: otherPacket(20) }),
        // The audio stream's later pages: a stream's, less its first page of a one-byte packet.
        oggStream([otherPacket(1), commentHeader('vorbis', [jpegComment])], { serial: 2 }).subarray(27 + 1 + 1),
      ),
      [expected('image/jpeg', 3, 'Front', jpegBytes)],
    ],
    ['FLAC picture blocks after other blocks', flacFile([[4, bytesOf('vorbis comment')], [6, flacPictureBlock({ data: jpegBytes })], [1, new Uint8Array(64)], [6, flacPictureBlock({ data: pngBytes, mime: 'image/png' })]]), [expected('image/jpeg', 3, '', jpegBytes), expected('image/png', 3, '', pngBytes)]],
  ])('reads the pictures of %s', (_name, bytes, pictures) => {
    expect(summary(parseEmbeddedPictures(bytes))).toEqual(pictures);
  });

  // A block that cannot be used costs only itself: the decoder gives no picture for it and the
  // parser goes on. The huge MIME length must be checked against the block before it is used as an
  // offset.
  it.each<[string, Uint8Array]>([
    ['a link in place of a picture ("-->")', flacPictureBlock({ data: bytesOf('https://example.com/cover.jpg'), mime: '-->' })],
    ['a block whose data length runs past it', flacPictureBlock({ data: jpegBytes }).subarray(0, 40)],
    ['a block whose MIME length runs past it', bytesOf([0, 0, 0, 3], [0x7f, 0xff, 0xff, 0xff], 'image/jpeg')],
  ])('passes over %s and reads the next picture', (_name, block) => {
    // The same block goes through both containers, as a base64 comment and as a raw metadata
    // block, since both end in the same decoder. The good picture comes second, so stopping at the
    // bad one would give an empty list.
    const ogg = vorbisFile([pictureComment(block), jpegComment]);
    const flac = flacFile([[6, block], [6, flacPictureBlock({ data: jpegBytes, description: 'Front' })]]);
    expect(summary(parseEmbeddedPictures(ogg))).toEqual([expected('image/jpeg', 3, 'Front', jpegBytes)]);
    expect(summary(parseEmbeddedPictures(flac))).toEqual([expected('image/jpeg', 3, 'Front', jpegBytes)]);
  });

  // Five base64 characters leave one over after a group of four, and its 6 bits make no byte. In
  // the last row 23 is the length of the field name with its equals sign, so a valid picture value
  // stands under a name with an extra S; the comparison must fail at the S, where the equals sign
  // is expected.
  it.each([
    ['a character outside base64', bytesOf('METADATA_BLOCK_PICTURE=AAAA*AAA')],
    ['a length no base64 has', bytesOf('METADATA_BLOCK_PICTURE=AAAAA')],
    ['an empty value', bytesOf('METADATA_BLOCK_PICTURE=')],
    ['a name that only starts alike', bytesOf('METADATA_BLOCK_PICTURES=', jpegComment.subarray(23))],
  ])('passes over a picture comment with %s', (_name, comment) => {
    expect(summary(parseEmbeddedPictures(vorbisFile([comment, jpegComment])))).toEqual([expected('image/jpeg', 3, 'Front', jpegBytes)]);
  });

  it('reads base64 without its padding', () => {
    let end = jpegComment.length;
    // 0x3d is the equals sign, which pads base64 to a multiple of four characters.
    while (jpegComment[end - 1] === 0x3d) end--;
    // Makes sure the fixture had padding to remove; otherwise the test would pass without trying
    // anything.
    expect(end).toBeLessThan(jpegComment.length);
    expect(summary(parseEmbeddedPictures(vorbisFile([jpegComment.subarray(0, end)])))).toEqual([expected('image/jpeg', 3, 'Front', jpegBytes)]);
  });

  it('with a limit, reads no comment after the pictures asked for', () => {
    // The third comment claims more bytes than the header holds: reading it would reject.
    const le = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
    // Laid out as the parser walks it: magic, vendor length and vendor, comment count 3, then each
    // comment behind its length. The third claims 2 147 483 647 bytes where 2 are left.
    const header = bytesOf('\x03vorbis', le(4), 'test', le(3), le(jpegComment.length), jpegComment, le(pngComment.length), pngComment, le(0x7fffffff), 'x', [1]);
    const bytes = oggStream([vorbisIdentification, header, otherPacket()]);
    // The loop tests the limit before it reads the next length, so with two pictures found the bad
    // third length is not looked at. Without a limit it is, and the call below must throw.
    expect(parseEmbeddedPictures(bytes, 2).map((p) => p.mime)).toEqual(['image/jpeg', 'image/png']);
    expect(() => parseEmbeddedPictures(bytes)).toThrow(Id3FormatError);
  });

  it('hands out views of a FLAC file, and of one decoded block per Ogg picture', () => {
    const flac = flacFile([[6, flacPictureBlock({ data: jpegBytes })]]);
    // `toBe` compares identity: a copy with equal bytes would pass `toEqual`.
    expect(parseEmbeddedPictures(flac)[0]?.data.buffer).toBe(flac.buffer);
    const [first, second] = parseEmbeddedPictures(vorbisFile([jpegComment, pngComment]));
    expect(first?.data.buffer).not.toBe(second?.data.buffer);
    // The buffer is exactly as long as the decoded picture block, so a picture that is kept holds
    // on to neither the file nor spare space.
    expect(first?.data.buffer.byteLength).toBe(flacPictureBlock({ data: jpegBytes, description: 'Front' }).length);
  });

  describe('after an ID3v2 tag in front', () => {
    const pngTag = tag(3, frame23('APIC', apicBody({ data: pngBytes, mime: 'image/png' })));
    // Has a frame but no picture, and padding after it, so what follows is found only if the whole
    // length of the tag is skipped.
    const untagged = tag(3, frame23('TIT2', bytesOf([0], 'Song')), { padding: 20 });
    const jpegTag = tag(4, frame24('APIC', apicBody({ data: jpegBytes })), { padding: 10 });

    // The parser reads tag after tag until none starts at the current position, then looks at the
    // signature there. Sync bytes of MP3 data match no container, so the pictures of the tags are
    // the whole result. The row with the tag cut to 30 bytes relies on the early return: once the
    // limit is met, the damaged second tag is not touched.
    it.each<[string, Uint8Array, number, string[]]>([
      ['the picture of the tag, then that of the Ogg stream', bytesOf(pngTag, vorbisFile([jpegComment])), Infinity, ['image/png', 'image/jpeg']],
      ['only that of the tag, when one is asked for', bytesOf(pngTag, vorbisFile([jpegComment])), 1, ['image/png']],
      ['that of the Ogg stream, when the tag has none', bytesOf(untagged, vorbisFile([jpegComment])), 1, ['image/jpeg']],
      ['that of the FLAC stream, after two tags', bytesOf(untagged, untagged, flacFile([[6, flacPictureBlock({ data: jpegBytes })]])), 1, ['image/jpeg']],
      ['nothing more for MP3 data', bytesOf(pngTag, [0xff, 0xfb, 0x90, 0x64], new Uint8Array(200)), Infinity, ['image/png']],
      ['the pictures of every tag of an MP3, a new one in front of an old one', bytesOf(pngTag, jpegTag, [0xff, 0xfb, 0x90, 0x64], new Uint8Array(200)), Infinity, ['image/png', 'image/jpeg']],
      ['those of a second tag, when the first has none', bytesOf(untagged, jpegTag, [0xff, 0xfb, 0x90, 0x64]), 1, ['image/jpeg']],
      ['only the first tag, when it holds the pictures asked for', bytesOf(pngTag, jpegTag.subarray(0, 30)), 1, ['image/png']],
      ['every tag, then the Ogg stream', bytesOf(pngTag, jpegTag, vorbisFile([jpegComment])), Infinity, ['image/png', 'image/jpeg', 'image/jpeg']],
    ])('reads %s', (_name, bytes, limit, mimes) => {
      expect(parseEmbeddedPictures(bytes, limit).map((p) => p.mime)).toEqual(mimes);
    });

    // Passing this many pictures as the arguments of one `push` call could exceed what the engine
    // allows, so the parser has to add them one at a time.
    it('hands out all of 200 000 tiny pictures of a tag, and those of the next', () => {
      const tiny = frame23('APIC', apicBody({ data: Uint8Array.of(1) }));
      const body = new Uint8Array(tiny.length * 200_000);
      // The body is an exact multiple of the frame's length, so the last copy ends at its end and
      // `set` does not overrun.
      for (let at = 0; at < body.length; at += tiny.length) body.set(tiny, at);
      expect(parseEmbeddedPictures(bytesOf(tag(3, body), pngTag))).toHaveLength(200_001);
    });

    it('does not read past a tag that runs past the bytes', () => {
      // The 20 bytes hold the tag header and the frame header, 10 bytes each, but nothing of the
      // frame's content.
      expect(() => parseEmbeddedPictures(pngTag.subarray(0, 20))).toThrow(Id3FormatError);
    });
  });

  describe('in MP4', () => {
    // MP4 covers carry no picture type or description, so the parser fills in 3 and an empty
    // string. Type 14 means PNG, type 0 is settled by the first bytes of the image, and the type 1
    // of the text box is neither, so that box is passed over. Media in front of the metadata gives
    // an empty list, not an error.
    it.each<[string, Uint8Array, number, ReturnType<typeof expected>[]]>([
      ['a JPEG cover', mp4File([mp4Cover(jpegBytes)]), Infinity, [expected('image/jpeg', 3, '', jpegBytes)]],
      ['two covers, in box order', mp4File([mp4Cover(pngBytes, 14), mp4Cover(jpegBytes)]), Infinity, [expected('image/png', 3, '', pngBytes), expected('image/jpeg', 3, '', jpegBytes)]],
      ['only the first, when one is asked for', mp4File([mp4Cover(pngBytes, 14), mp4Cover(jpegBytes)]), 1, [expected('image/png', 3, '', pngBytes)]],
      ['an untyped cover, told by its signature', mp4File([mp4Cover(pngBytes, 0)]), Infinity, [expected('image/png', 3, '', pngBytes)]],
      ['no text box as a cover', mp4File([mp4Box('data', [0, 0, 0, 1], [0, 0, 0, 0], 'not a picture')]), Infinity, []],
      ['nothing where the media comes before the metadata', mp4File([mp4Cover(jpegBytes)], { moovFirst: false }), Infinity, []],
      ['nothing in a file without covers', mp4File([]), Infinity, []],
      ['the cover after an ID3v2 tag in front', bytesOf(tag(3, frame23('TIT2', bytesOf([0], 'Song'))), mp4File([mp4Cover(jpegBytes)])), Infinity, [expected('image/jpeg', 3, '', jpegBytes)]],
    ])('reads %s', (_name, bytes, limit, pictures) => {
      expect(summary(parseEmbeddedPictures(bytes, limit))).toEqual(pictures);
    });

    it('hands out views of the file, not copies', () => {
      const file = mp4File([mp4Cover(jpegBytes)]);
      expect(parseEmbeddedPictures(file)[0]?.data.buffer).toBe(file.buffer);
    });

    // In both rows the `moov` box is found but its end is not among the bytes. The second claims a
    // million bytes with 48 present.
    it.each([
      ['a moov box cut short', mp4File([mp4Cover(jpegBytes)]).subarray(0, 60)],
      ['a moov box claiming more than the file', bytesOf(mp4Box('ftyp', 'M4A '), plainBytes(1_000_000), 'moov', new Uint8Array(40))],
    ])('rejects %s with an Id3FormatError', (_name, bytes) => {
      expect(() => parseEmbeddedPictures(bytes)).toThrow(Id3FormatError);
    });

    // Unlike a box that is cut short, a box with an impossible structure gives an empty list. A
    // size of 3 is less than the 8 bytes that size and name take themselves, and a child of 5000
    // bytes does not fit in its small `ilst` parent.
    it.each([
      ['a box of a size that cannot be', bytesOf(mp4Box('ftyp', 'M4A '), [0, 0, 0, 3], 'moov')],
      ['covers whose boxes run past their parent', bytesOf(mp4Box('ftyp', 'M4A '), mp4Box('moov', mp4Box('udta', mp4Box('meta', [0, 0, 0, 0], mp4Box('ilst', bytesOf(plainBytes(5000), 'covr'))))))],
    ])('finds no picture in %s', (_name, bytes) => {
      expect(parseEmbeddedPictures(bytes)).toEqual([]);
    });
  });

  // Input that is not a supported stream, or has no pictures, is no error. In the row with the
  // unknown version the page is otherwise whole: 26 bytes lead up to the segment count 1 and the
  // lacing value 30, so the version alone must turn it away.
  it.each([
    ['a Theora stream', oggStream([bytesOf('\x80theora', new Uint8Array(30)), otherPacket(), otherPacket()])],
    ['a stream without a first page', oggPage({ serial: 1, sequence: 3, lacing: [30], body: vorbisIdentification })],
    ['an Ogg page of an unknown version', bytesOf('OggS', [1, 2], new Uint8Array(20), [1, 30], vorbisIdentification)],
    ['a Vorbis file without pictures', vorbisFile(['TITLE=Song'])],
    ['FLAC metadata without pictures', flacFile([[4, bytesOf('comments')]])],
    ['FLAC metadata with a block of the invalid type', flacFile([[127, flacPictureBlock({ data: jpegBytes })]])],
  ])('finds no picture in %s', (_name, bytes) => {
    expect(parseEmbeddedPictures(bytes)).toEqual([]);
  });

  // Here the stream is recognised but its metadata cannot be read to the end. The cut at 70 falls
  // in the second page header: the first page takes 27 + 1 + 30 = 58 bytes, which leaves 12 of the
  // next 27. The vendor row claims 255 bytes where 5 follow, and the row after it ends where the
  // 4-byte comment count should start.
  it.each([
    ['an Ogg stream cut inside its comment header', vorbisFile([jpegComment], { segmentsPerPage: 2 }).subarray(0, 120)],
    ['an Ogg stream cut inside a page header', vorbisFile([jpegComment]).subarray(0, 70)],
    ['a comment header whose vendor runs past it', oggStream([vorbisIdentification, bytesOf('\x03vorbis', [0xff, 0, 0, 0], 'short'), otherPacket()])],
    ['a comment header cut before its comment count', oggStream([vorbisIdentification, bytesOf('\x03vorbis', [0, 0, 0, 0]), otherPacket()])],
    ['a second packet that is not a comment header', oggStream([vorbisIdentification, bytesOf('\x05vorbis', new Uint8Array(20)), otherPacket()])],
    ['FLAC metadata cut inside a block', flacFile([[6, flacPictureBlock({ data: jpegBytes })]]).subarray(0, 60)],
  ])('rejects %s with an Id3FormatError', (_name, bytes) => {
    // Passing the class makes any other exception, such as a `RangeError` from a bad offset, fail
    // the test.
    expect(() => parseEmbeddedPictures(bytes)).toThrow(Id3FormatError);
  });
});
