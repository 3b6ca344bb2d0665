// @vitest-environment node
// The comment-header rewrite on a real libvorbis stream (the encoder compiled to WebAssembly),
// read back by our own page reader and, independently, by music-metadata.
import { parseBuffer } from 'music-metadata';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeOgg, tone } from '../product/testAudio.mjs';
import { CONTINUED, NO_GRANULE, leadingPackets, oggCrc, readPages, writePage } from './ogg.mjs';
import { PICTURE_FIELD, commentsOf, editComments, pictureBlock, withPictures } from './oggComments.mjs';

/**
 * Encoded once and shared by every Vorbis case below, so no test may write into it; the ones that
 * alter bytes work on copies made with Buffer.concat or Buffer.from.
 */
let vorbis;
beforeAll(async () => {
  vorbis = await encodeOgg(tone(3, 440), 0x5eed0101);
}, 30_000);

/**
 * Repeatable filler bytes rather than a decodable image. The `i >> 8` term shifts each run of 256,
 * so misplaced blocks show up: with seed 7, byte 0 is 0 but byte 256 is (1792 + 1) & 0xff = 1.
 */
const picture = (length, seed = 7) => Buffer.from(Array.from({ length }, (_, i) => (i * seed + (i >> 8)) & 0xff));
/**
 * The 3 is Vorbis' number of header packets, so this helper does not suit an Opus stream.
 */
const audioPages = (ogg) => readPages(ogg).slice(leadingPackets(readPages(ogg), 3).pageCount);

/** A page as its fields, less the sequence number and checksum that a renumbering changes. */
const unnumbered = (page) => ({ flags: page.flags, granule: page.granule, serial: page.serial, lacing: [...page.lacing], body: Buffer.from(page.body) });

describe('withPictures', () => {
  it.each([
    ['a small cover, which leaves the pages as many', 2_000],
    ['a cover over several pages, which renumbers the audio pages', 250_000],
  ])('adds %s after the comments, the audio pages unchanged but for their number', (_name, size) => {
    const cover = picture(size);
    const out = withPictures(vorbis, [{ mime: 'image/jpeg', type: 3, description: 'Cover', data: cover }]);
    const before = readPages(vorbis);
    const after = readPages(out); // checks every checksum
    expect(after[0].bytes.equals(before[0].bytes)).toBe(true);
    expect(audioPages(out).map(unnumbered)).toEqual(audioPages(vorbis).map(unnumbered));
    expect(after.map((page) => page.sequence)).toEqual(after.map((_, index) => index));
    // The growth in header pages, not their number.
    const headerPages = leadingPackets(after, 3).pageCount - leadingPackets(before, 3).pageCount;
    // 65,025 is 255 lacing values of 255 bytes, the most one page holds. The cover is stored in
    // base64, a third larger, so sizes in the table should stay well away from this limit: 250,000
    // bytes become over 333,000 characters and need at least six pages.
    expect(headerPages > 0).toBe(size > 65_025);
    const comments = commentsOf(out);
    expect(comments.slice(0, -1)).toEqual(commentsOf(vorbis));
    // The expected text comes from `pictureBlock` itself, so this proves the comment's place and
    // encoding; the block's layout is checked by the music-metadata case.
    expect(comments.at(-1)).toBe(`${PICTURE_FIELD}=${pictureBlock({ mime: 'image/jpeg', type: 3, description: 'Cover', data: cover }).toString('base64')}`);
  });

  it('lays the header pages out as libogg does', () => {
    const out = withPictures(vorbis, [{ mime: 'image/png', data: picture(200_000) }]);
    const pages = readPages(out);
    const { pageCount } = leadingPackets(pages, 3);
    // Page 0 is left out because it is copied, not laid out afresh.
    for (const page of pages.slice(1, pageCount)) {
      const ends = [...page.lacing].some((value) => value < 255);
      expect(page.granule).toBe(ends ? 0n : NO_GRANULE);
      expect(page.lacing.length).toBeLessThanOrEqual(255);
    }
    // Continued exactly where the page before ended inside a packet.
    pages.slice(1, pageCount + 1).forEach((page, i) => {
      // The slice starts at page 1, so index `i` in the full list is the page before. It also
      // takes in the first audio page, which must not be flagged as continued.
      const previous = pages[i];
      expect((page.flags & CONTINUED) !== 0).toBe(previous.lacing[previous.lacing.length - 1] === 255);
    });
    expect(pages[pageCount - 1].lacing.at(-1)).toBeLessThan(255);
  });

  it('ends a packet of a multiple of 255 bytes with a lacing value of 0', () => {
    const out = editComments(vorbis, (comments) => comments);
    // The added entry also costs a 4-byte length field, hence the 4 subtracted: a 100-byte header
    // would get 661 filler bytes, and 100 + 4 + 661 = 765.
    const header = leadingPackets(readPages(out), 3).packets[1];
    // A vendor string that brings the comment header to 3 × 255 bytes.
    const longer = editComments(vorbis, (comments) => [...comments, Buffer.alloc(3 * 255 - header.length - 4, 0x41)]);
    const pages = readPages(longer);
    expect(leadingPackets(pages, 3).packets[1].length).toBe(3 * 255);
    // Without the closing 0 the packet would run on into the setup header, whose lacing values
    // follow on the same page.
    expect([...pages[1].lacing.subarray(0, 4)]).toEqual([255, 255, 255, 0]);
  });

  it('is read back by music-metadata with the same picture and length', async () => {
    const cover = picture(120_000, 13);
    // The accented description takes five bytes for three characters, so a length counted in
    // characters would misplace every field after it.
    const out = withPictures(vorbis, [{ mime: 'image/png', type: 4, description: 'Été', data: cover }]);
    const [original, rewritten] = await Promise.all([parseBuffer(vorbis, { mimeType: 'audio/ogg' }), parseBuffer(out, { mimeType: 'audio/ogg' })]);
    expect(rewritten.format.numberOfSamples).toBe(original.format.numberOfSamples);
    expect(rewritten.format.duration).toBe(original.format.duration);
    const [read] = rewritten.common.picture ?? [];
    expect(read?.format).toBe('image/png');
    expect(read?.description).toBe('Été');
    expect(Buffer.from(read?.data ?? []).equals(cover)).toBe(true);
  });

  it('rewrites an Opus comment header, keeping what follows its comments', () => {
    const serial = 0x0b05;
    // A single lacing value describes the whole body, so bodies must stay under 255 bytes.
    const page = (sequence, flags, body, granule = 0n) => writePage({ flags, granule, serial, sequence, lacing: [body.length], body });
    const u32 = (n) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24]);
    const tags = Buffer.concat([Buffer.from('OpusTags'), u32(4), Buffer.from('test'), u32(1), u32(8), Buffer.from('TITLE=Hi'), Buffer.from([1, 0xaa])]);
    const opus = Buffer.concat([page(0, 2, Buffer.from('OpusHead\x01\x02\x38\x01\x80\xbb\x00\x00\x00\x00\x00', 'latin1')), page(1, 0, tags), page(2, 4, Buffer.alloc(60, 3), 960n)]);
    const out = withPictures(opus, [{ mime: 'image/jpeg', data: picture(100) }]);
    const comments = commentsOf(out);
    expect(comments.map((c) => c.split('=')[0])).toEqual(['TITLE', PICTURE_FIELD]);
    const rewrittenTags = leadingPackets(readPages(out), 2).packets[1];
    expect([...rewrittenTags.subarray(-2)]).toEqual([1, 0xaa]);
    // The small cover keeps the tags on one page, so the audio is still at index 2.
    expect(readPages(out)[2].body.equals(Buffer.alloc(60, 3))).toBe(true);
  });

  it.each([
    ['a page that fails its checksum', () => Buffer.concat([vorbis.subarray(0, 100), Buffer.from([vorbis[100] ^ 1]), vorbis.subarray(101)]), /checksum/],
    ['a stream cut short', () => vorbis.subarray(0, vorbis.length - 10), /cut short/],
    ['bytes that are not Ogg', () => Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00'), /not an Ogg Vorbis or Ogg Opus stream/],
    [
      'a second stream after the first',
      () => {
        const second = Buffer.from(vorbis);
        for (const page of readPages(second)) {
          second.writeUInt32LE(0x1234, page.offset + 14);
          second.writeUInt32LE(0, page.offset + 22);
          // The checksum is renewed over a zeroed field; otherwise `readPages` would reject the
          // page before the serial numbers are compared.
          second.writeUInt32LE(oggCrc(second.subarray(page.offset, page.offset + page.bytes.length)), page.offset + 22);
        }
        return Buffer.concat([vorbis, second]);
      },
      /second logical stream/,
    ],
  ])('refuses %s', (_name, bytes, message) => {
    // The table holds functions because it is built before `beforeAll` has filled `vorbis`.
    expect(() => withPictures(bytes(), [{ mime: 'image/jpeg', data: picture(10) }])).toThrow(message);
  });
});
