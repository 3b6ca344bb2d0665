/*
 * Generates tags with fast-check and checks what must hold for whole families of input to
 * `parseAttachedPictures`, where hand-written cases would cover single points. Well-formed version
 * 2.4 tags must give their picture back byte for byte, under either way of storing sizes. Random,
 * mutated and oversized input goes through `parsesOrRejectsCleanly`, which turns the outcome into
 * the boolean a property needs. A limited reading is compared with the full reading of the same
 * bytes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Id3FormatError } from './Id3FormatError';
import { parseAttachedPictures } from './parseAttachedPictures';
import { apicBody, bytesOf, frame23, frame24, jpegBytes, pngBytes, syncsafeBytes, tag } from './testing/id3Fixtures';

/** Either pictures no larger than the input, or an Id3FormatError; anything else is a fault. */
function parsesOrRejectsCleanly(bytes: Uint8Array): boolean {
  // The sum of picture lengths is bounded because frames are walked one after another and do not
  // overlap. A TypeError or RangeError makes this return false, which fails the property and lets
  // fast-check shrink the input.
  try {
    const pictures = parseAttachedPictures(bytes);
    return pictures.reduce((n, p) => n + p.data.length, 0) <= bytes.length;
  } catch (error) {
    return error instanceof Id3FormatError;
  }
}

/**
 * A null `size` is replaced by the body's length when the tag is put together; a number may claim
 * more or less than the body holds.
 */
const header = fc.record({
  major: fc.constantFrom(2, 3, 4),
  flags: fc.integer({ min: 0, max: 255 }),
  // Mostly the body's own length, so the frames are walked rather than the tag rejected as cut short.
  size: fc.option(fc.integer({ min: 0, max: 4096 }), { freq: 3 }),
});

/**
 * The second tag sets format flags 0x03, so its frame is unsynchronised and opens with a four-byte
 * data length. The parser skips that length without comparing it, so the 30 need not match the
 * content.
 */
const validTags = [
  tag(3, bytesOf(frame23('TIT2', bytesOf([0], 'x')), frame23('APIC', apicBody({ data: jpegBytes }))), { padding: 8 }),
  tag(4, frame24('APIC', apicBody({ data: jpegBytes, encoding: 1, description: Uint8Array.of(0xff, 0xfe, 0x41, 0, 0, 0) }), { formatFlags: 0x03, extra: syncsafeBytes(30) }), { flags: 0x80 }),
];

describe('parseAttachedPictures on v2.4 tags', () => {
  // At least 128 bytes, because sizes below 128 read the same as plain and as syncsafe integers.
  // From there they part: 256 is stored plainly as 01 00, which reads as syncsafe 128.
  const picture = fc.uint8Array({ minLength: 128, maxLength: 3000 });
  const following = fc.constantFrom(frame24('TIT2', bytesOf([3], 'Song')), new Uint8Array(0));
  const padding = fc.integer({ min: 0, max: 64 });

  it.each([
    ['plain-integer sizes, as some writers store them', true],
    ['syncsafe sizes, as the version says', false],
  ])('reads the whole picture of tags with %s', (_name, plainSize) => {
    fc.assert(
      fc.property(picture, following, padding, (data, next, pad) => {
        const bytes = tag(4, bytesOf(frame24('APIC', apicBody({ data }), { plainSize }), next), { padding: pad });
        const pictures = parseAttachedPictures(bytes);
        return pictures.length === 1 && pictures[0]!.data.length === data.length && pictures[0]!.data.every((byte, i) => byte === data[i]);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('parseAttachedPictures on arbitrary input', () => {
  it('never fails other than with an Id3FormatError after a valid header', () => {
    // The second body generator keeps to bytes from '0' to 'Z', so that many positions pass as
    // frame ids and the walk gets beyond its first check.
    fc.assert(
      fc.property(header, fc.oneof(fc.uint8Array({ maxLength: 4096 }), fc.uint8Array({ min: 0x30, max: 0x5a, maxLength: 512 })), ({ major, flags, size }, body) =>
        parsesOrRejectsCleanly(bytesOf('ID3', [major, 0, flags], syncsafeBytes(size ?? body.length), body)),
      ),
      { numRuns: 2000 },
    );
  });

  it('never fails other than with an Id3FormatError on mutated tags', () => {
    const mutation = fc.record({
      base: fc.constantFrom(...validTags),
      changes: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
      cut: fc.option(fc.nat()),
    });
    fc.assert(
      fc.property(mutation, ({ base, changes, cut }) => {
        // `slice` copies, so the changes below do not leak into the shared base tags and later
        // runs. The modulo maps a cut to 0 up to the full length: with 100 bytes, a cut of 250
        // keeps 250 % 101 = 48.
        const bytes = base.slice(0, cut === null ? undefined : cut % (base.length + 1));
        // The first three bytes stay "ID3", so every run exercises the tag reader.
        for (const [at, value] of changes) if (bytes.length > 3) bytes[3 + (at % (bytes.length - 3))] = value;
        return parsesOrRejectsCleanly(bytes);
      }),
      { numRuns: 2000 },
    );
  });

  it('stays within the tag for frames claiming huge sizes', () => {
    // 0x0fffffff is the largest value four syncsafe bytes can carry, 28 bits.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0x0fffffff }), fc.constantFrom(3, 4), (claimed, major) => {
        const frame = bytesOf('APIC', major === 4 ? syncsafeBytes(claimed) : [claimed >>> 24, (claimed >>> 16) & 255, (claimed >>> 8) & 255, claimed & 255], [0, 0], apicBody({ data: jpegBytes }));
        return parsesOrRejectsCleanly(tag(major, frame));
      }),
    );
  });

  it('with a limit, gives the first pictures of the full reading whenever that succeeds', () => {
    const pictureFrame = fc.constantFrom(
      frame23('APIC', apicBody({ data: jpegBytes })),
      frame23('APIC', apicBody({ data: pngBytes, mime: 'image/png', pictureType: 4 })),
      frame23('TIT2', bytesOf([0], 'x')),
      frame23('APIC', bytesOf([0], 'image/jpeg', [0, 3], 'no end')),
    );
    // The random tail may look like a frame header with an impossible size, which makes the full
    // reading throw.
    fc.assert(
      fc.property(fc.array(pictureFrame, { maxLength: 8 }), fc.integer({ min: 1, max: 8 }), fc.uint8Array({ maxLength: 16 }), (frames, limit, tail) => {
        const bytes = tag(3, bytesOf(...frames, tail));
        let all;
        try {
          all = parseAttachedPictures(bytes);
        } catch {
          // Without a full reading there is nothing to compare with; the limited one may still
          // succeed by stopping before the broken part.
          return true;
        }
        const some = parseAttachedPictures(bytes, limit);
        expect(some.map((p) => Array.from(p.data))).toEqual(all.slice(0, limit).map((p) => Array.from(p.data)));
        return true;
      }),
      { numRuns: 500 },
    );
  });

  it('finds the picture of an intact tag', () => {
    // Guards the mutation property above: if these bases were unreadable to begin with, its runs
    // would hardly reach the picture code.
    expect(validTags.map((bytes) => parseAttachedPictures(bytes).length)).toEqual([1, 1]);
  });
});
