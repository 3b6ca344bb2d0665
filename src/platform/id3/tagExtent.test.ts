/*
 * Pins down how many leading bytes `tagExtent` claims for MP3, Ogg, FLAC and MP4 input, whole or
 * cut short. The fixture builders assemble small files once, and the table slices or joins them.
 * Expected lengths are mostly worked out from the fixtures' own sizes, so changing a builder's
 * layout can shift the constants subtracted below.
 */
import { describe, expect, it } from 'vitest';
import { tagExtent } from './tagExtent';
import { apicBody, bytesOf, frame23, jpegBytes, mp4Cover, mp4File, tag } from './testing/id3Fixtures';
import { flacFile, flacPictureBlock, oggPage, pictureComment, vorbisFile } from './testing/oggFixtures';

/**
 * 76 bytes: a 10-byte header, a 36-byte frame and 30 of padding, which count towards the tag's
 * length.
 */
const id3 = tag(3, frame23('APIC', apicBody({ data: jpegBytes })), { padding: 30 });
const mp3 = bytesOf([0xff, 0xfb, 0x90, 0x64], new Uint8Array(100));
const ogg = vorbisFile(['TITLE=Song', pictureComment(flacPictureBlock({ data: jpegBytes }))]);
/** The first page (58 bytes), then the header of the page that holds the comment and setup headers. */
const secondPage = 58;
/**
 * The closing audio page takes 228 bytes: 27 of fixed header, 1 lacing value and 200 of body.
 */
const commentPageEnd = ogg.length - 228;
const pictureBlock = flacPictureBlock({ data: jpegBytes });
/**
 * The picture is not the last block, so the extent must run on past it through the 100-byte one.
 */
const flac = flacFile([[6, pictureBlock], [1, new Uint8Array(100)]]);
const theora = bytesOf(oggPage({ serial: 1, sequence: 0, flags: 2, lacing: [10], body: bytesOf('\x80theora\0\0\0') }), oggPage({ serial: 1, sequence: 1, lacing: [5], body: new Uint8Array(5) }));
/**
 * `flacFile` ends with 32 bytes of frames: 2, then 30 zeros.
 */
const flacMetadataEnd = flac.length - 32;
const m4a = mp4File([mp4Cover(jpegBytes)]);
/** ftyp, then moov; mdat (8 + 64 bytes) after. */
const moovEnd = m4a.length - 72;
/**
 * Box header, then a body of 4 + 4 + 12 bytes.
 */
const ftypEnd = 8 + 20;

describe('tagExtent', () => {
  // Columns: name, input, expected `length`, expected `complete`. In the cut rows `length` exceeds
  // the input: 76 + 10 for the lone ID3 header, since another tag could follow.
  it.each<[string, Uint8Array, number, boolean]>([
    ['an MP3 file without a tag', mp3, 0, true],
    ['fewer bytes than an ID3 header', bytesOf('ID3', [3]), 10, false],
    ['an ID3 tag before MP3 data', bytesOf(id3, mp3), id3.length, true],
    ['the header of an ID3 tag alone', id3.subarray(0, 10), id3.length + 10, false],
    ['two ID3 tags before MP3 data', bytesOf(id3, id3, mp3), 2 * id3.length, true],
    ['a broken ID3 header, for the reader to judge', bytesOf('ID3', [9, 0, 0, 0, 0, 0, 0], mp3), 0, true],
    ['an Ogg page header cut short', ogg.subarray(0, 20), 27, false],
    ['an Ogg page cut inside its lacing values', ogg.subarray(0, secondPage + 30), secondPage + 27 + ogg[secondPage + 26]!, false],
    ['the header of the comment page alone', ogg.subarray(0, secondPage + 27 + ogg[secondPage + 26]!), commentPageEnd, false],
    ['an Ogg file', ogg, commentPageEnd, true],
    ['an ID3 tag before an Ogg file', bytesOf(id3, ogg), id3.length + commentPageEnd, true],
    ['the first page of another codec, which a Vorbis stream may follow', theora.subarray(0, 38), 38 + 27, false],
    ['an Ogg stream of another codec', theora, 0, true],
    ['a FLAC file', flac, flacMetadataEnd, true],
    ['a FLAC file cut inside a block, which needs the next block header', flac.subarray(0, 50), 4 + (4 + 34) + (4 + pictureBlock.length) + 4, false],
    ['an M4A file, through its moov box', m4a, moovEnd, true],
    ['an M4A file cut after its ftyp box, which needs the next box header', m4a.subarray(0, ftypEnd + 4), ftypEnd + 16, false],
    ['an M4A file cut inside its moov box', m4a.subarray(0, ftypEnd + 20), moovEnd, false],
    ['an M4A file whose media comes first, not read into', mp4File([mp4Cover(jpegBytes)], { moovFirst: false }), 0, true],
  ])('of %s', (_name, bytes, length, complete) => {
    expect(tagExtent(bytes)).toEqual({ length, complete });
  });
});
