// @vitest-environment node
import { parseBuffer } from 'music-metadata';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeOgg, tone } from '../product/testAudio.mjs';
import { buildId3Tag } from './id3.mjs';
import { moveId3Pictures } from './move-id3-pictures.mjs';
import { leadingPackets, readPages } from './ogg.mjs';

let ogg;
// Encoding is asynchronous and done once for the tests that share `ogg`, with 30 s allowed for it.
beforeAll(async () => {
  ogg = await encodeOgg(tone(2, 330), 0x5eed0202);
}, 30_000);

/**
 * Only the opening bytes of `front` and `back` are those of a real JPEG and PNG; the rest is
 * filler, and `imageInfo` finds no size in either.
 */
const front = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 3000 }, (_, i) => i & 0xff)]);
const back = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 500 }, (_, i) => (i * 3) & 0xff)]);
const id3 = (version, pictures) => buildId3Tag({ version, title: 'Tagged', artist: 'Someone', pictures, padding: 64 });

/** A FLAC stream: "fLaC", a STREAMINFO block flagged last, then frame bytes. */
const flac = Buffer.concat([Buffer.from('fLaC'), Buffer.from([0x80, 0, 0, 34]), Buffer.alloc(34, 1), Buffer.from([0xff, 0xf8]), Buffer.alloc(100, 9)]);

describe('moveId3Pictures', () => {
  it.each([3, 4])('takes an ID3v2.%i tag off an Ogg file and puts its pictures in the comment header, in order', async (version) => {
    const tagged = Buffer.concat([id3(version, [{ mime: 'image/jpeg', type: 3, description: 'Front', data: front }, { mime: 'image/png', type: 4, description: 'Back', data: back }]), ogg]);
    const { data, moved, tagBytes } = moveId3Pictures(tagged);
    // `tagBytes` takes in the tag's 10-byte header and its 64 bytes of padding, not just the
    // frames.
    expect([moved, tagBytes]).toEqual([2, tagged.length - ogg.length]);
    expect(data.toString('latin1', 0, 4)).toBe('OggS');
    // The audio pages are the original's, byte for byte.
    const audio = (bytes) => readPages(bytes).slice(leadingPackets(readPages(bytes), 3).pageCount).map((page) => page.bytes.toString('hex'));
    expect(audio(data)).toEqual(audio(ogg));
    // A separate library reads the result, so an error shared by this project's own writer and
    // reader would still show.
    const { common } = await parseBuffer(data, { mimeType: 'audio/ogg' });
    expect(common.picture?.map((p) => [p.format, p.type, p.description, Buffer.from(p.data).equals(p.format === 'image/png' ? back : front)])).toEqual([
      ['image/jpeg', 'Cover (front)', 'Front', true],
      ['image/png', 'Cover (back)', 'Back', true],
    ]);
  });

  it('takes the tag off a FLAC file and adds picture blocks after its metadata, the last one flagged', async () => {
    const { data, moved } = moveId3Pictures(Buffer.concat([id3(3, [{ mime: 'image/png', type: 3, data: back }]), flac]));
    expect(moved).toBe(1);
    expect(data.toString('latin1', 0, 4)).toBe('fLaC');
    // A FLAC block header is one byte with the last-block flag in the top bit and the type in the
    // other seven, then a 3-byte length. The input's 0x80 must become 0, and the added block
    // starts at 4 + 4 + 34 = 42 with type 6, a picture.
    expect(data[4]).toBe(0); // STREAMINFO, no longer the last block
    expect(data[4 + 4 + 34] & 0x7f).toBe(6);
    expect(data[4 + 4 + 34] & 0x80).toBe(0x80);
    expect(data.subarray(-102).equals(flac.subarray(-102))).toBe(true);
  });

  it('leaves a file without a tag as it is', () => {
    // `toBe` compares identity, so the very buffer passed in has to come back, not an equal copy.
    expect(moveId3Pictures(ogg).data).toBe(ogg);
  });

  it('refuses a tag followed by neither Ogg nor FLAC data', () => {
    // The tag has no pictures, yet it still has a length, so the data after it is examined and
    // rejected.
    expect(() => moveId3Pictures(Buffer.concat([id3(3, []), Buffer.from([0xff, 0xfb, 0x90, 0x64])]))).toThrow(/neither Ogg nor FLAC/);
  });
});
