/**
 * WebP copies of the splash image and icon, made at build time from the configured files and
 * written beside them, so the page can offer the lighter one and keep the configured file as
 * the fallback (and at its configured path). The icon, with its transparency, is encoded
 * lossless; the splash photo at a high quality, a sixth of the PNG's bytes.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

export interface LighterImageRequest {
  /** The configured path, relative to the public folder. */
  readonly path: string;
  readonly lossless: boolean;
}

export interface LighterImage {
  readonly path: string;
  readonly webpPath: string;
  readonly source: Buffer;
}

const RASTER = /\.(png|jpe?g)$/i;

/** Where the WebP copy of `path` goes; undefined for a file that is not PNG or JPEG. */
export function webpPathOf(path: string): string | undefined {
  return RASTER.test(path) ? path.replace(RASTER, '.webp') : undefined;
}

/**
 * The WebP copy of each requested file, when it is smaller than the file itself. A file of
 * another format, or whose copy's path is taken by a file in the public folder, gets none.
 */
export async function encodeLighterImages(publicDir: string, requests: readonly LighterImageRequest[]): Promise<LighterImage[]> {
  const seen = new Set<string>();
  const images: LighterImage[] = [];
  for (const { path, lossless } of requests) {
    const webpPath = webpPathOf(path);
    if (!webpPath || seen.has(path) || existsSync(join(publicDir, webpPath))) continue;
    seen.add(path);
    const original = readFileSync(join(publicDir, path));
    const source = await sharp(original)
      .webp(lossless ? { lossless: true, exact: true, effort: 6 } : { quality: 90, effort: 6 })
      .toBuffer();
    if (source.length < original.length) images.push({ path, webpPath, source });
  }
  return images;
}
