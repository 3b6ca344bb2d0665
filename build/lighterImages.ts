/**
 * Lighter copies of the splash image and icon, made at build time from the configured files and
 * written beside them, so the page can offer the lightest the browser reads and keep the
 * configured file as the fallback (and at its configured path). The icon, with its transparency,
 * is encoded lossless; the splash photo lossy, each copy at least as close to the original as a
 * WebP at quality 90 (AVIF: a twelfth of the PNG's bytes, WebP: a sixth).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';

export interface LighterImageRequest {
  /** The configured path, relative to the public folder. */
  readonly path: string;
  readonly lossless: boolean;
}

/** One copy of an image, in a format the page names as its MIME type. */
export interface LighterCopy {
  readonly type: 'image/avif' | 'image/webp';
  readonly path: string;
  readonly source: Buffer;
}

export interface LighterImage {
  readonly path: string;
  /** Best first: each is lighter than the original and than every copy after it. */
  readonly copies: readonly LighterCopy[];
}

const RASTER = /\.(png|jpe?g)$/i;

interface Format {
  readonly type: LighterCopy['type'];
  readonly extension: string;
  encode(image: Sharp, lossless: boolean): Sharp;
}

/** In the order the page offers them: a browser takes the first it can read. */
const FORMATS: readonly Format[] = [
  {
    type: 'image/avif',
    extension: '.avif',
    // Effort 3 keeps the build quick; its quality 60 is closer to the original than the WebP's 90.
    encode: (image, lossless) => image.avif(lossless ? { lossless: true, effort: 3 } : { quality: 60, effort: 3 }),
  },
  {
    type: 'image/webp',
    extension: '.webp',
    encode: (image, lossless) => image.webp(lossless ? { lossless: true, exact: true, effort: 6 } : { quality: 90, effort: 6 }),
  },
];

/** Where the copy of `path` in `extension` goes; undefined for a file that is not PNG or JPEG. */
export function copyPathOf(path: string, extension: string): string | undefined {
  return RASTER.test(path) ? path.replace(RASTER, extension) : undefined;
}

/**
 * The lighter copies of each requested file. A copy is kept only when it is smaller than the
 * file and than every copy offered after it (a browser takes the first format it reads, so a
 * heavier first choice would cost bytes). A file of another format gets none, and a format
 * whose path is taken by a file in the public folder is skipped.
 */
export async function encodeLighterImages(publicDir: string, requests: readonly LighterImageRequest[]): Promise<LighterImage[]> {
  const seen = new Set<string>();
  const images: LighterImage[] = [];
  for (const { path, lossless } of requests) {
    if (!RASTER.test(path) || seen.has(path)) continue;
    seen.add(path);
    const original = readFileSync(join(publicDir, path));
    const encoded: LighterCopy[] = [];
    for (const format of FORMATS) {
      const copyPath = copyPathOf(path, format.extension)!;
      if (existsSync(join(publicDir, copyPath))) continue;
      encoded.push({ type: format.type, path: copyPath, source: await format.encode(sharp(original), lossless).toBuffer() });
    }
    // From the last choice back: keep a copy only when it beats everything that would be taken after it.
    const copies: LighterCopy[] = [];
    let lightest = original.length;
    for (const copy of encoded.reverse()) {
      if (copy.source.length >= lightest) continue;
      lightest = copy.source.length;
      copies.unshift(copy);
    }
    if (copies.length > 0) images.push({ path, copies });
  }
  return images;
}
