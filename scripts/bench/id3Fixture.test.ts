// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseAttachedPictures } from '../../src/platform/id3/parseAttachedPictures';
import { buildLargeId3v23File, buildLongDescriptionTag, buildTinyPicturesTag } from './id3Fixture.mjs';

describe('buildLargeId3v23File', () => {
  it('builds a tag whose one picture the app reader finds whole, filling the requested size', () => {
    // The default 4096-byte tail and the 81 bytes ahead of the image leave 257967 bytes of the
    // 262144 for the picture.
    const { bytes, expected } = buildLargeId3v23File(256 * 1024);
    expect(bytes.length).toBe(256 * 1024);
    const pictures = parseAttachedPictures(bytes);
    expect(pictures).toHaveLength(1);
    const [picture] = pictures;
    expect(picture).toMatchObject({ mime: expected.mime, pictureType: expected.pictureType, description: expected.description });
    expect(picture!.data.length).toBe(expected.pictureBytes);
    expect(Array.from(picture!.data.subarray(0, 4))).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(Array.from(picture!.data.subarray(-2))).toEqual([0xff, 0xd9]);
    // The image body is pseudo-random, so a slice shifted by even one byte would differ here,
    // though its length still matched.
    expect(picture!.data).toEqual(bytes.subarray(expected.pictureStart, expected.pictureStart + expected.pictureBytes));
  });

  it('refuses a size too small to hold the frames', () => {
    // Tail, header and frames already need 4177 bytes, so the picture size comes out as -27, below
    // the minimum of 16.
    expect(() => buildLargeId3v23File(4150)).toThrow(RangeError);
  });

  it('runs from its own source text alone, as it does inside the page', () => {
    // A function made by `new Function` sees only globals, so a helper or import used from the
    // module would throw a ReferenceError here.
    const rebuilt = new Function(`return (${buildLargeId3v23File.toString()})(65536, 64)`)() as ReturnType<typeof buildLargeId3v23File>;
    expect(rebuilt.bytes).toEqual(buildLargeId3v23File(65536, 64).bytes);
  });
});

describe('the hostile tags', () => {
  it('of tiny pictures holds that many one-byte pictures, read whole by the app reader', () => {
    const bytes = buildTinyPicturesTag(1000);
    expect(bytes.length).toBe(10 + 15 * 1000);
    const pictures = parseAttachedPictures(bytes);
    // The count has to be checked on its own, since `every` below is also true for an empty list.
    expect(pictures).toHaveLength(1000);
    expect(pictures.every((p) => p.data.length === 1 && p.data[0] === 0xab && p.pictureType === 3)).toBe(true);
  });

  it('of a long description holds one picture with a description of that length', () => {
    // The description bytes run through 1 to 255 and skip 0, which would end the text early and
    // spill the remainder into the picture data.
    const [picture, ...rest] = parseAttachedPictures(buildLongDescriptionTag(1000));
    expect(rest).toEqual([]);
    expect(picture).toMatchObject({ mime: 'image/png', pictureType: 3 });
    expect(picture!.description).toHaveLength(1000);
    expect(Array.from(picture!.data)).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
