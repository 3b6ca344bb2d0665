/*
 * Runs generated input through `parseEmbeddedPictures` and `tagExtent` and checks rules that hold
 * whatever the input, in place of fixed results. The valid files are built once when the module
 * loads; `mutation` picks one and `mutated` damages a copy, so the runs share the files without
 * changing them. Some properties accept a bounded result or an `Id3FormatError` as the end of a
 * parse. Others let `tagExtent` decide how long a prefix to read, and check that this ends and
 * that the prefix gives the same pictures as the whole file.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Id3FormatError } from './Id3FormatError';
import { parseEmbeddedPictures } from './parseEmbeddedPictures';
import { tagExtent } from './tagExtent';
import { apicBody, bytesOf, frame23, jpegBytes, mp4Cover, mp4File, pngBytes, tag } from './testing/id3Fixtures';
import { commentHeader, flacFile, flacPictureBlock, oggStream, opusIdentification, otherPacket, pictureComment, vorbisFile } from './testing/oggFixtures';

/** Either pictures no larger than the input, or an Id3FormatError; anything else is a fault. */
function parsesOrRejectsCleanly(bytes: Uint8Array): boolean {
  try {
    const pictures = parseEmbeddedPictures(bytes);
    // The sum runs over the pictures together, so handing out the same large range again and again
    // would break the bound even if each picture alone were small enough.
    return pictures.reduce((n, p) => n + p.data.length, 0) <= bytes.length;
  } catch (error) {
    return error instanceof Id3FormatError;
  }
}

const jpegComment = pictureComment(flacPictureBlock({ data: jpegBytes, description: 'Front' }));
const pngComment = pictureComment(flacPictureBlock({ data: pngBytes, mime: 'image/png' }));
const validFiles = [
  vorbisFile(['TITLE=Song', jpegComment, pngComment]),
  vorbisFile([jpegComment], { segmentsPerPage: 2 }),
  oggStream([opusIdentification, commentHeader('opus', [pngComment]), otherPacket()]),
  bytesOf(tag(3, frame23('TIT2', bytesOf([0], 'x'))), vorbisFile([jpegComment])),
  flacFile([[4, bytesOf('comments')], [6, flacPictureBlock({ data: jpegBytes })]]),
  mp4File([mp4Cover(pngBytes, 14), mp4Cover(jpegBytes)]),
];

/**
 * Positions and cut are plain naturals because the length of the chosen base is not known here;
 * `mutated` brings them into range. A `cut` of null leaves the file at full length.
 */
const mutation = fc.record({
  base: fc.constantFrom(...validFiles),
  changes: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
  cut: fc.option(fc.nat()),
});

/** A valid file, cut and with some bytes changed past its first four (so the container is still recognised). */
function mutated({ base, changes, cut }: { base: Uint8Array; changes: [number, number][]; cut: number | null }): Uint8Array {
  // `slice` copies, which keeps the shared base intact. The modulo gives 0 up to the full length:
  // with 100 bytes, a cut of 205 leaves 205 % 101 = 3 bytes.
  const bytes = base.slice(0, cut === null ? undefined : cut % (base.length + 1));
  // With 10 bytes, position 13 lands on 4 + 13 % 6 = 5. At 4 bytes or fewer there is nothing to
  // change, and at exactly 4 the modulo would be by zero.
  for (const [at, value] of changes) if (bytes.length > 4) bytes[4 + (at % (bytes.length - 4))] = value;
  return bytes;
}

/** The bytes a reader ends with by following `tagExtent` from `first` bytes on, as the fetch source does. */
function followExtent(file: Uint8Array, first: number): Uint8Array {
  let bytes = file.subarray(0, first);
  for (let reads = 0; ; reads++) {
    const extent = tagExtent(bytes);
    if (extent.complete || bytes.length === file.length) return bytes;
    // Asking for no more than it has would never end.
    expect(extent.length).toBeGreaterThan(bytes.length);
    // Each round gains at least one byte, so a reader that is not yet at the end has made fewer
    // rounds than the file has bytes.
    expect(reads).toBeLessThan(file.length);
    // `subarray` stops at the end of the file, so an extent beyond it yields the whole file and
    // the next round returns.
    bytes = file.subarray(0, extent.length);
  }
}

describe('parseEmbeddedPictures on arbitrary Ogg and FLAC input', () => {
  it('never fails other than with an Id3FormatError after an Ogg or FLAC signature', () => {
    fc.assert(
      fc.property(fc.constantFrom('OggS', 'fLaC'), fc.uint8Array({ maxLength: 4096 }), (magic, rest) => parsesOrRejectsCleanly(bytesOf(magic, rest))),
      { numRuns: 2000 },
    );
  });

  it('never fails other than with an Id3FormatError on mutated files', () => {
    fc.assert(fc.property(mutation, (m) => parsesOrRejectsCleanly(mutated(m))), { numRuns: 3000 });
  });

  it('with a limit, gives the first pictures of the full reading whenever that succeeds', () => {
    // The last choice has the picture field name but no valid base64. It must not count towards
    // the limit, or the limited reading would stop too early.
    const comment = fc.constantFrom(jpegComment, pngComment, bytesOf('TITLE=x'), bytesOf('METADATA_BLOCK_PICTURE=!'));
    fc.assert(
      fc.property(fc.array(comment, { maxLength: 6 }), fc.integer({ min: 1, max: 6 }), fc.integer({ min: 1, max: 255 }), (comments, limit, segmentsPerPage) => {
        const bytes = vorbisFile(comments, { segmentsPerPage });
        const all = parseEmbeddedPictures(bytes);
        expect(parseEmbeddedPictures(bytes, limit).map((p) => Array.from(p.data))).toEqual(all.slice(0, limit).map((p) => Array.from(p.data)));
      }),
      { numRuns: 300 },
    );
  });

  it('reads the same pictures from the bytes the tag extent names as from the whole file', () => {
    const file = fc.record({
      id3: fc.boolean(),
      comments: fc.array(fc.constantFrom(jpegComment, pngComment, bytesOf('TITLE=x')), { maxLength: 4 }),
      segmentsPerPage: fc.integer({ min: 1, max: 255 }),
      first: fc.integer({ min: 0, max: 400 }),
    });
    fc.assert(
      fc.property(file, ({ id3, comments, segmentsPerPage, first }) => {
        const ogg = vorbisFile(comments, { segmentsPerPage });
        const whole = id3 ? bytesOf(tag(4, frame23('APIC', apicBody({ data: pngBytes })), { padding: 10 }), ogg) : ogg;
        const read = followExtent(whole, first);
        // Without this, an extent that named the whole file would make the comparison below hold
        // trivially.
        expect(read.length).toBeLessThan(whole.length);
        expect(parseEmbeddedPictures(read).map((p) => Array.from(p.data))).toEqual(parseEmbeddedPictures(whole).map((p) => Array.from(p.data)));
      }),
      { numRuns: 300 },
    );
  });

  it('follows the tag extent of mutated files to an end, always asking for more than it has', () => {
    fc.assert(
      fc.property(mutation, fc.integer({ min: 0, max: 64 }), (m, first) => {
        // Nothing is returned or compared here: the expectations inside `followExtent` are the
        // check, and an exception from `tagExtent` fails the run too.
        followExtent(mutated(m), first);
      }),
      { numRuns: 2000 },
    );
  });
});
