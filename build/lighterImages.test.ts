import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyPathOf, encodeLighterImages } from './lighterImages';

let dir = '';
/** A noisy 64 × 64 image with transparency: PNG does poorly on it, so a copy is lighter. */
async function png(path: string) {
  const pixels = Buffer.alloc(64 * 64 * 4);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919) % 251;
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
  writeFileSync(join(dir, 'a/taken.webp'), 'already here');
  writeFileSync(join(dir, 'a/page.svg'), '<svg/>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A smooth 128 × 128 photo-like picture: lossy copies are far lighter than the PNG, AVIF lightest. */
async function smooth(path: string) {
  const n = 128;
  const pixels = Buffer.alloc(n * n * 3);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) pixels.set([Math.round(128 + 60 * Math.sin(x / 9) * Math.cos(y / 13)), x * 2, y * 2], (y * n + x) * 3);
  }
  writeFileSync(join(dir, path), await sharp(pixels, { raw: { width: n, height: n, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer());
}

describe('lighter images', () => {
  it.each([
    ['downloaded_assets/splash_1.png', '.avif', 'downloaded_assets/splash_1.avif'],
    ['a/photo.JPG', '.webp', 'a/photo.webp'],
    ['a/page.svg', '.webp', undefined],
  ])('puts the copy of %s in %s at %s', (path, extension, expected) => {
    expect(copyPathOf(path, extension)).toBe(expected);
  });

  it('encodes the icon without loss and the splash lossy, each copy lighter than the next choice; skips other formats and taken paths', async () => {
    await smooth('a/photo.png');
    await smooth('a/taken.png');
    const images = await encodeLighterImages(dir, [
      { path: 'a/icon.png', lossless: true },
      { path: 'a/photo.png', lossless: false },
      { path: 'a/taken.png', lossless: false },
      { path: 'a/page.svg', lossless: true },
    ]);
    const copies = (path: string) => images.find((image) => image.path === path)?.copies ?? [];
    expect(images.map((image) => image.path)).toEqual(['a/icon.png', 'a/photo.png', 'a/taken.png']);
    // Noise: a lossless AVIF is no lighter than the lossless WebP, so only the WebP is offered.
    expect(copies('a/icon.png').map((copy) => [copy.type, copy.path])).toEqual([['image/webp', 'a/icon.webp']]);
    expect(copies('a/photo.png').map((copy) => [copy.type, copy.path])).toEqual([
      ['image/avif', 'a/photo.avif'],
      ['image/webp', 'a/photo.webp'],
    ]);
    const [avif, webp] = copies('a/photo.png');
    expect(avif!.source.length).toBeLessThan(webp!.source.length);
    // A copy's path already taken by a file of the public folder is left to that file.
    expect(copies('a/taken.png').map((copy) => [copy.type, copy.path])).toEqual([['image/avif', 'a/taken.avif']]);

    const icon = copies('a/icon.png')[0]!;
    const decoded = await sharp(icon.source).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([decoded.info.width, decoded.info.height]).toEqual([64, 64]);
    expect(decoded.data.equals(await png('a/icon.png'))).toBe(true);
    expect((await sharp(avif!.source).metadata()).format).toBe('heif');
    expect((await sharp(webp!.source).metadata()).format).toBe('webp');
  });
});
