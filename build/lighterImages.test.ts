/*
 * Checks the names of image copies, the sizes chosen for a fit, and which encoded copies are kept.
 * Naming and sizing are tested by table, while the encoding tests run sharp on pictures generated
 * into one temporary folder. That folder is shared by the whole file and is not reset between
 * tests, so a picture or copy path written by one test is still there for the next.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyPathOf, encodeLighterImages, sizesFor } from './lighterImages';

/**
 * Filled in by beforeAll; png and smooth read it when called, so neither may run before then.
 */
let dir = '';
/** A noisy 64 × 64 image with transparency: PNG does poorly on it, so a copy is lighter. */
async function png(path: string) {
  const pixels = Buffer.alloc(64 * 64 * 4);
  // Gives the same bytes on each run: 0, 138, 25, 163 and so on, from 0 to 250. The fourth byte of
  // a pixel is its alpha, so transparency varies too.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919) % 251;
  // Compression level 0 stores the pixels as they are, about 16 kB for 64 × 64 × 4 bytes, which
  // leaves plenty of room for a lighter copy.
  const bytes = await sharp(pixels, { raw: { width: 64, height: 64, channels: 4 } }).png({ compressionLevel: 0 }).toBuffer();
  writeFileSync(join(dir, path), bytes);
  return pixels;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lighter-'));
  mkdirSync(join(dir, 'a'));
  await png('a/icon.png');
  await png('a/splash.png');
  await png('a/taken.png');
  // Not a real WebP: the file just occupies the path where the copy of taken.png would go.
  writeFileSync(join(dir, 'a/taken.webp'), 'already here');
  writeFileSync(join(dir, 'a/page.svg'), '<svg/>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A smooth 128 × 128 photo-like picture: lossy copies are far lighter than the PNG, AVIF lightest. */
async function smooth(path: string) {
  const n = 128;
  const pixels = Buffer.alloc(n * n * 3);
  for (let y = 0; y < n; y++) {
    // The offset is the pixel's index times three channels, so x = 2, y = 1 starts at (128 + 2) *
    // 3 = 390. Red waves between 68 and 188, and the two gradients end at 254, so the values fit a
    // byte.
    for (let x = 0; x < n; x++) pixels.set([Math.round(128 + 60 * Math.sin(x / 9) * Math.cos(y / 13)), x * 2, y * 2], (y * n + x) * 3);
  }
  writeFileSync(join(dir, path), await sharp(pixels, { raw: { width: n, height: n, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer());
}

describe('lighter images', () => {
  // The rows show that the extension is matched in any case, that a width is added to the name as
  // -160w, and that an SVG gets no copy path.
  it.each([
    ['downloaded_assets/splash_1.png', '.avif', undefined, 'downloaded_assets/splash_1.avif'],
    ['a/photo.JPG', '.webp', undefined, 'a/photo.webp'],
    ['a/icon.png', '.webp', 160, 'a/icon-160w.webp'],
    ['a/page.svg', '.webp', undefined, undefined],
  ])('puts the copy of %s in %s (%s px) at %s', (path, extension, width, expected) => {
    expect(copyPathOf(path, extension, width)).toBe(expected);
  });

  // For a box, the longest side decides: 512 / 80 gives 6.4x for the full size, with 1x to 4x
  // listed below it. A density the image just reaches is left to the full size, so 160 px lists 80
  // as smaller and 160 itself as 2x. For a screen fit the width decides, even when the height is
  // larger.
  it.each([
    ['a square icon larger than every density', { box: 80 }, 512, 512, ['80 1x', '160 2x', '240 3x', '320 4x'], '512 6.4x'],
    ['a wide icon, by its longest side', { box: 80 }, 200, 100, ['80 1x', '160 2x'], '200 2.5x'],
    ['an icon exactly 2x', { box: 80 }, 160, 160, ['80 1x'], '160 2x'],
    ['an icon smaller than its box', { box: 80 }, 64, 48, [], '64 0.8x'],
    ['a screen-wide image, by the screen widths under its own', { screen: true } as const, 1512, 2688, ['640w', '750w', '828w', '1080w', '1200w'].map((w) => `${parseInt(w)} ${w}`), '1512 1512w'],
    ['a screen-wide image narrower than every screen width', { screen: true } as const, 600, 900, [], '600 600w'],
    ['an image without a fit: one size, no descriptor', undefined, 1512, 2688, [], undefined],
  ])('sizes %s', (_name, fit, width, height, smaller, full) => {
    const sizes = sizesFor(fit, width, height);
    expect(sizes.smaller.map((size) => `${size.pixels} ${size.descriptor}`)).toEqual(smaller);
    // Without a fit, full is undefined, and && passes that on instead of failing on its fields.
    expect(sizes.full && `${sizes.full.pixels} ${sizes.full.descriptor}`).toBe(full);
  });

  it('encodes the icon without loss and the splash lossy, each format lighter than the next choice; skips other formats and taken paths', async () => {
    await smooth('a/photo.png');
    // Replaces the noisy picture from beforeAll with a smooth one; taken.webp stays and still
    // blocks the WebP path.
    await smooth('a/taken.png');
    const images = await encodeLighterImages(dir, [
      { path: 'a/icon.png', lossless: true },
      { path: 'a/photo.png', lossless: false },
      { path: 'a/taken.png', lossless: false },
      { path: 'a/page.svg', lossless: true },
    ]);
    // An image missing from the result gives an empty list, so the comparison fails with a
    // readable difference and not a TypeError.
    const copies = (path: string) => images.find((image) => image.path === path)?.copies ?? [];
    const only = (path: string) => copies(path).map((copy) => [copy.type, copy.candidates.map((candidate) => [candidate.path, candidate.descriptor])]);
    // The SVG has no entry at all, while taken.png keeps its entry because one of its formats
    // could still be written.
    expect(images.map((image) => image.path)).toEqual(['a/icon.png', 'a/photo.png', 'a/taken.png']);
    // Noise: a lossless AVIF is no lighter than the lossless WebP, so only the WebP is offered.
    expect(only('a/icon.png')).toEqual([['image/webp', [['a/icon.webp', undefined]]]]);
    expect(only('a/photo.png')).toEqual([
      ['image/avif', [['a/photo.avif', undefined]]],
      ['image/webp', [['a/photo.webp', undefined]]],
    ]);
    const [avif, webp] = copies('a/photo.png').map((copy) => copy.candidates[0]!.source);
    expect(avif!.length).toBeLessThan(webp!.length);
    // A copy's path already taken by a file of the public folder is left to that file.
    expect(only('a/taken.png')).toEqual([['image/avif', [['a/taken.avif', undefined]]]]);

    const icon = copies('a/icon.png')[0]!.candidates[0]!;
    // ensureAlpha gives four bytes per pixel, the layout of the buffer that png returns.
    const decoded = await sharp(icon.source).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([decoded.info.width, decoded.info.height]).toEqual([64, 64]);
    // Calling png again writes the same file and returns its source pixels. The comparison covers
    // colour hidden under full transparency as well: pixel 62 is 88, 226, 113 with alpha 0.
    expect(decoded.data.equals(await png('a/icon.png'))).toBe(true);
    // sharp reports AVIF as heif, the container format it is stored in.
    expect((await sharp(avif!).metadata()).format).toBe('heif');
    expect((await sharp(webp!).metadata()).format).toBe('webp');
  });

  it('encodes an image shown in a box at each density the box needs, smallest first, each lighter than the next; skips a taken density', async () => {
    await smooth('a/smooth.png');
    writeFileSync(join(dir, 'a/smooth-64w.webp'), 'already here');
    // The picture is 128 px wide, so a 32 px box asks for 32, 64 and 96 px and the full size as
    // 128 / 32 = 4x. The 64 px WebP path was taken just above, so 2x is missing from the list
    // below.
    const images = await encodeLighterImages(dir, [{ path: 'a/smooth.png', lossless: true, fit: { box: 32 } }]);
    const webp = images[0]!.copies.find((copy) => copy.type === 'image/webp')!;
    expect(webp.candidates.map((candidate) => [candidate.path, candidate.descriptor])).toEqual([
      ['a/smooth-32w.webp', '1x'],
      ['a/smooth-96w.webp', '3x'],
      ['a/smooth.webp', '4x'],
    ]);
    const widths = await Promise.all(webp.candidates.map(async (candidate) => (await sharp(candidate.source).metadata()).width));
    expect(widths).toEqual([32, 96, 128]);
    const bytes = webp.candidates.map((candidate) => candidate.source.length);
    for (let i = 1; i < bytes.length; i++) expect(bytes[i - 1]).toBeLessThan(bytes[i]!);
  });

  it('encodes a screen-wide image at the screen widths under its own, by width, in its first format only', async () => {
    const [w, h] = [1300, 60];
    const pixels = Buffer.alloc(w * h * 3);
    // i % w is the column and i / w rounded down is the row; with 60 rows, green reaches 59 * 4 =
    // 236 and stays within a byte.
    for (let i = 0; i < w * h; i++) pixels.set([Math.round(128 + 90 * Math.sin((i % w) / 40)), Math.floor(i / w) * 4, 128 + 100 * Math.sin(i / 700)], i * 3);
    writeFileSync(join(dir, 'a/wide.png'), await sharp(pixels, { raw: { width: w, height: h, channels: 3 } }).png().toBuffer());
    const images = await encodeLighterImages(dir, [{ path: 'a/wide.png', lossless: false, fit: { screen: true } }]);
    const [avif, webp] = images[0]!.copies;
    // Each copy is as wide as its descriptor says, at a screen width (or the configured one), and lighter than the next.
    const widths = await Promise.all(avif!.candidates.map(async (candidate) => (await sharp(candidate.source).metadata()).width));
    // Which middle widths are kept depends on how heavy the encoder makes them, so the expected
    // names are built from the measured widths and not from a fixed list.
    expect(avif!.candidates.map((candidate) => [candidate.path, candidate.descriptor])).toEqual(
      widths.map((width) => [width === 1300 ? 'a/wide.avif' : `a/wide-${width}w.avif`, `${width}w`]),
    );
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(widths).toEqual([...widths].sort((a, b) => a! - b!));
    expect(widths[0]).toBe(640);
    expect(widths.at(-1)).toBe(1300);
    for (const width of widths.slice(0, -1)) expect([640, 750, 828, 1080, 1200]).toContain(width);
    const bytes = avif!.candidates.map((candidate) => candidate.source.length);
    for (let i = 1; i < bytes.length; i++) expect(bytes[i - 1]).toBeLessThan(bytes[i]!);
    // The second format gets the full size alone, with its width as descriptor.
    expect(webp!.candidates.map((candidate) => [candidate.path, candidate.descriptor])).toEqual([['a/wide.webp', '1300w']]);
  });

  it('drops a smaller copy that weighs as much as a larger one', async () => {
    // Two flat halves: lossless, the full size is a few bytes, while scaling blends the edge into new colours.
    const n = 64;
    const pixels = Buffer.alloc(n * n * 4, 255);
    // The buffer starts as opaque white, and the left half of each row is painted over.
    for (let i = 0; i < n * n; i++) if (i % n < n / 2) pixels.set([200, 30, 90, 255], i * 4);
    writeFileSync(join(dir, 'a/halves.png'), await sharp(pixels, { raw: { width: n, height: n, channels: 4 } }).png().toBuffer());
    const images = await encodeLighterImages(dir, [{ path: 'a/halves.png', lossless: true, fit: { box: 8 } }]);
    const webp = images[0]!.copies.find((copy) => copy.type === 'image/webp')!;
    // A box of 8 asks for 8, 16, 24 and 32 px beside the full 64 px, which is 64 / 8 = 8x; none of
    // the four smaller ones is kept.
    expect(webp.candidates.map((candidate) => [candidate.path, candidate.descriptor])).toEqual([['a/halves.webp', '8x']]);
  });
});
