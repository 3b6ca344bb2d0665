import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeLighterImages, webpPathOf } from './lighterImages';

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

describe('lighter images', () => {
  it.each([
    ['downloaded_assets/splash_1.png', 'downloaded_assets/splash_1.webp'],
    ['a/photo.JPG', 'a/photo.webp'],
    ['a/page.svg', undefined],
  ])('puts the copy of %s at %s', (path, expected) => {
    expect(webpPathOf(path)).toBe(expected);
  });

  it('encodes the icon without loss and the splash lossy, both lighter; skips other formats and taken paths', async () => {
    const images = await encodeLighterImages(dir, [
      { path: 'a/icon.png', lossless: true },
      { path: 'a/splash.png', lossless: false },
      { path: 'a/taken.png', lossless: true },
      { path: 'a/page.svg', lossless: true },
    ]);
    expect(images.map((i) => [i.path, i.webpPath])).toEqual([
      ['a/icon.png', 'a/icon.webp'],
      ['a/splash.png', 'a/splash.webp'],
    ]);
    const decoded = await sharp(images[0]!.source).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(decoded.info.format).toBe('raw');
    expect([decoded.info.width, decoded.info.height]).toEqual([64, 64]);
    expect(decoded.data.equals(await png('a/icon.png'))).toBe(true);
    expect((await sharp(images[1]!.source).metadata()).format).toBe('webp');
  });
});
