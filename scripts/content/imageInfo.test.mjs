// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { imageInfo } from './imageInfo.mjs';

/**
 * Uniform grey pixels, returned as a sharp pipeline so that each row can choose its own format.
 */
const raw = (width, height, channels) => sharp(Buffer.alloc(width * height * channels, 0x80), { raw: { width, height, channels } });

describe('imageInfo', () => {
  // The rows hold functions, so encoding happens inside each test. Depth is channels times 8 bits,
  // as in 3 * 8 = 24 for RGB, but 24 for a palette whatever its index depth.
  it.each([
    ['an RGB JPEG', () => raw(40, 30, 3).jpeg().toBuffer(), { mime: 'image/jpeg', width: 40, height: 30, depth: 24, colors: 0 }],
    ['a greyscale JPEG', () => raw(17, 9, 1).toColourspace('b-w').jpeg().toBuffer(), { mime: 'image/jpeg', width: 17, height: 9, depth: 8, colors: 0 }],
    ['an RGBA PNG', () => raw(12, 34, 4).png().toBuffer(), { mime: 'image/png', width: 12, height: 34, depth: 32, colors: 0 }],
    ['an RGB PNG', () => raw(5, 6, 3).png().toBuffer(), { mime: 'image/png', width: 5, height: 6, depth: 24, colors: 0 }],
    ['a palette PNG', () => sharp(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="4"><rect width="4" height="4" fill="red"/><rect x="4" width="4" height="4" fill="blue"/></svg>')).png({ palette: true, colours: 4 }).toBuffer(), { mime: 'image/png', width: 8, height: 4, depth: 24 }],
  ])('reads %s', async (_name, make, expected) => {
    const info = imageInfo(await make());
    expect(info).toMatchObject(expected);
    // The palette's size is the encoder's choice, so that row omits `colors`; red and blue need at
    // least two entries.
    if (expected.colors === undefined) expect(info.colors).toBeGreaterThanOrEqual(2);
  });

  // The cut JPEG declares a 16-byte segment at byte 2, so the scan moves on to byte 20, past the 8
  // bytes there are, and ends without a size.
  it.each([
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1')],
    ['a JPEG cut before its frame header', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])],
    ['nothing', Buffer.alloc(0)],
  ])('knows nothing of %s', (_name, data) => {
    expect(imageInfo(data)).toBeUndefined();
  });
});
