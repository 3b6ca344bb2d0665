/**
 * Lighter copies of the splash image and icon, made at build time from the configured files and
 * written beside them, so the page can offer the lightest the browser reads and keep the
 * configured file as the fallback (and at its configured path). The icon, with its transparency,
 * is encoded lossless; the splash photo lossy, each copy at least as close to the original as a
 * WebP at quality 90 (AVIF: a twelfth of the PNG's bytes, WebP: a sixth).
 *
 * An image shown in a fixed box (the icon) also comes at 1x, 2x, 3x and 4x of that box, so a
 * phone does not fetch a tablet's pixels; the configured size is always the last choice. The
 * splash keeps the configured size only: it is cover-filled, so the width it needs depends on the
 * screen's height too, which a `srcset` without `sizes` cannot say (and the app's splash, which
 * must pick the same file, offers none).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';

export interface LighterImageRequest {
  /** The configured path, relative to the public folder. */
  readonly path: string;
  readonly lossless: boolean;
  /** The square box (CSS pixels) the page contains the image in, if any: copies by pixel density then. */
  readonly box?: number;
}

/** One size of a copy, with the descriptor a `srcset` gives it where there are several. */
export interface LighterCandidate {
  readonly path: string;
  readonly descriptor?: string;
  readonly source: Buffer;
}

/** The copies of an image in one format, named by its MIME type: the smallest first, the configured size last. */
export interface LighterCopy {
  readonly type: 'image/avif' | 'image/webp';
  readonly candidates: readonly LighterCandidate[];
}

export interface LighterImage {
  readonly path: string;
  /** Best first: each is lighter (at the configured size) than the original and than every copy after it. */
  readonly copies: readonly LighterCopy[];
}

const RASTER = /\.(png|jpe?g)$/i;

/** The pixel densities screens commonly have, for an image in a fixed box. */
export const BOX_DENSITIES: readonly number[] = [1, 2, 3, 4];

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
    // Quality 60 is closer to the original than the WebP's 90. Effort 4 takes a sixth off effort
    // 3's bytes, as close, for a few seconds of build; higher efforts save little more, far slower.
    encode: (image, lossless) => image.avif(lossless ? { lossless: true, effort: 4 } : { quality: 60, effort: 4 }),
  },
  {
    type: 'image/webp',
    extension: '.webp',
    encode: (image, lossless) => image.webp(lossless ? { lossless: true, exact: true, effort: 6 } : { quality: 90, effort: 6 }),
  },
];

/**
 * Where the copy of `path` in `extension` goes, `width` pixels wide unless it keeps the configured
 * size; undefined for a file that is not PNG or JPEG.
 */
export function copyPathOf(path: string, extension: string, width?: number): string | undefined {
  return RASTER.test(path) ? path.replace(RASTER, `${width === undefined ? '' : `-${width}w`}${extension}`) : undefined;
}

/** A size to encode: the longest side in pixels, and its descriptor. */
interface Size {
  readonly pixels: number;
  readonly descriptor: string;
}

/** A density as a descriptor: a few decimals, no trailing zeros. */
const density = (value: number) => `${Number(value.toFixed(3))}x`;

/**
 * The sizes of an image's copies: the smaller ones worth a copy, smallest first, and the
 * configured size with its descriptor (none without a box: the one file needs none).
 */
export function sizesFor(box: number | undefined, width: number, height: number): { readonly smaller: readonly Size[]; readonly full: Size | undefined } {
  if (box === undefined) return { smaller: [], full: undefined };
  const longest = Math.max(width, height);
  const smaller = BOX_DENSITIES.filter((d) => box * d < longest).map((d) => ({ pixels: box * d, descriptor: `${d}x` }));
  return { smaller, full: { pixels: longest, descriptor: density(longest / box) } };
}

async function encodeSize(original: Buffer, format: Format, lossless: boolean, size: Size | undefined): Promise<Buffer> {
  const image = sharp(original);
  return format.encode(size ? image.resize(size.pixels, size.pixels, { fit: 'inside' }) : image, lossless).toBuffer();
}

/**
 * One format's copies of an image, or undefined where the configured size's path is taken by a
 * file of the public folder. A smaller size is kept only when it is lighter than every larger one
 * (a lossless copy of a scaled image can weigh more than the original size's): a browser that
 * takes it must save bytes by it.
 */
async function encodeFormat(
  publicDir: string,
  original: Buffer,
  request: LighterImageRequest,
  format: Format,
  width: number,
  height: number,
): Promise<LighterCopy | undefined> {
  const fullPath = copyPathOf(request.path, format.extension)!;
  if (existsSync(join(publicDir, fullPath))) return undefined;
  const { smaller, full } = sizesFor(request.box, width, height);
  const planned = smaller
    .map((size) => ({ size, path: copyPathOf(request.path, format.extension, size.pixels)! }))
    .filter(({ path }) => !existsSync(join(publicDir, path)));
  const [fullSource, ...sources] = await Promise.all([
    encodeSize(original, format, request.lossless, undefined),
    ...planned.map(({ size }) => encodeSize(original, format, request.lossless, size)),
  ]);
  const candidates: LighterCandidate[] = [{ path: fullPath, descriptor: full?.descriptor, source: fullSource! }];
  for (let i = planned.length - 1; i >= 0; i--) {
    const source = sources[i]!;
    if (source.length >= candidates[0]!.source.length) continue;
    candidates.unshift({ path: planned[i]!.path, descriptor: planned[i]!.size.descriptor, source });
  }
  return { type: format.type, candidates };
}

/**
 * The lighter copies of each requested file. A format is kept only when its configured size is
 * smaller than the file and than every format offered after it (a browser takes the first format
 * it reads, so a heavier first choice would cost bytes). A file of another format gets none, and
 * a format whose path is taken by a file in the public folder is skipped.
 */
export async function encodeLighterImages(publicDir: string, requests: readonly LighterImageRequest[]): Promise<LighterImage[]> {
  const seen = new Set<string>();
  const images: LighterImage[] = [];
  for (const request of requests) {
    if (!RASTER.test(request.path) || seen.has(request.path)) continue;
    seen.add(request.path);
    const original = readFileSync(join(publicDir, request.path));
    const { width, height } = await sharp(original).metadata();
    if (!width || !height) throw new Error(`lighter images: ${request.path} has no size`);
    const encoded = (await Promise.all(FORMATS.map((format) => encodeFormat(publicDir, original, request, format, width, height)))).filter(
      (copy) => copy !== undefined,
    );
    // From the last choice back: keep a format only when it beats everything that would be taken after it.
    const copies: LighterCopy[] = [];
    let lightest = original.length;
    for (const copy of encoded.reverse()) {
      const size = copy.candidates.at(-1)!.source.length;
      if (size >= lightest) continue;
      lightest = size;
      copies.unshift(copy);
    }
    if (copies.length > 0) images.push({ path: request.path, copies });
  }
  return images;
}
