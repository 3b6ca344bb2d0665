/**
 * Lighter copies of the splash image and icon, made at build time from the configured files and
 * written beside them, so the page can offer the lightest the browser reads and keep the
 * configured file as the fallback (and at its configured path). The icon, with its transparency,
 * is encoded lossless; the splash photo lossy, each copy at least as close to the original as a
 * WebP at quality 90 (AVIF: a twelfth of the PNG's bytes, WebP: a sixth).
 *
 * Each format also comes in the sizes screens need, so a phone does not fetch a tablet's pixels:
 * an image shown in a fixed box (the icon) at 1x, 2x, 3x and 4x of that box, one that fills the
 * screen (the splash) at the common screen widths. The configured size is always the last choice.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';

export interface LighterImageRequest {
  /** The configured path, relative to the public folder. */
  readonly path: string;
  readonly lossless: boolean;
  /** How the page shows the image; copies of the configured size only without one. */
  readonly fit?: ImageFit;
}

export type ImageFit =
  /** Contained in a square box of this many CSS pixels: copies by pixel density ("2x"). */
  | { readonly box: number }
  /** Across the screen: copies by width in pixels ("750w"). */
  | { readonly screen: true };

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

/** Screen widths in device pixels that phones, tablets and desktops commonly have. */
export const SCREEN_WIDTHS: readonly number[] = [640, 750, 828, 1080, 1200, 1920, 2048, 3840];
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

/** A size to encode: the longest side (box) or the width (screen) in pixels, and its descriptor. */
interface Size {
  readonly pixels: number;
  readonly descriptor: string;
}

/** A density as a descriptor: a few decimals, no trailing zeros. */
const density = (value: number) => `${Number(value.toFixed(3))}x`;

/**
 * The sizes of an image's copies: the smaller ones worth a copy, smallest first, and the
 * configured size with its descriptor (none without a fit: the one file needs none).
 */
export function sizesFor(fit: ImageFit | undefined, width: number, height: number): { readonly smaller: readonly Size[]; readonly full: Size | undefined } {
  if (!fit) return { smaller: [], full: undefined };
  if ('screen' in fit) {
    const smaller = SCREEN_WIDTHS.filter((w) => w < width).map((w) => ({ pixels: w, descriptor: `${w}w` }));
    return { smaller, full: { pixels: width, descriptor: `${width}w` } };
  }
  const longest = Math.max(width, height);
  const smaller = BOX_DENSITIES.filter((d) => fit.box * d < longest).map((d) => ({ pixels: fit.box * d, descriptor: `${d}x` }));
  return { smaller, full: { pixels: longest, descriptor: density(longest / fit.box) } };
}

async function encodeSize(original: Buffer, format: Format, request: LighterImageRequest, size: Size | undefined): Promise<Buffer> {
  let image = sharp(original);
  if (size) image = request.fit && 'box' in request.fit ? image.resize(size.pixels, size.pixels, { fit: 'inside' }) : image.resize({ width: size.pixels });
  return format.encode(image, request.lossless).toBuffer();
}

/** The smaller sizes of an image in one format, smallest first; a size whose path is taken by a file of the public folder is skipped. */
async function encodeSmaller(publicDir: string, original: Buffer, request: LighterImageRequest, format: Format, smaller: readonly Size[]): Promise<LighterCandidate[]> {
  const planned = smaller
    .map((size) => ({ size, path: copyPathOf(request.path, format.extension, size.pixels)! }))
    .filter(({ path }) => !existsSync(join(publicDir, path)));
  const sources = await Promise.all(planned.map(({ size }) => encodeSize(original, format, request, size)));
  return planned.map(({ size, path }, i) => ({ path, descriptor: size.descriptor, source: sources[i]! }));
}

/**
 * A copy with its smaller sizes before its configured size. A smaller size is kept only when it
 * is lighter than every larger one (a lossless copy of a scaled image can weigh more than the
 * configured size's): a browser that takes it must save bytes by it.
 */
function withSmallerSizes(copy: LighterCopy, smaller: readonly LighterCandidate[]): LighterCopy {
  const candidates = [...copy.candidates];
  for (const candidate of [...smaller].reverse()) {
    if (candidate.source.length < candidates[0]!.source.length) candidates.unshift(candidate);
  }
  return { type: copy.type, candidates };
}

/**
 * The lighter copies of one file, or undefined where none is lighter. A format is kept only when
 * its configured size is smaller than the file and than every format offered after it (a browser
 * takes the first format it reads, so a heavier first choice would cost bytes). Only the first
 * format kept, which nearly every browser reads, comes in smaller sizes too: the others' would be
 * built and precached for few. The first format's smaller sizes are encoded beside the configured
 * sizes, as it is nearly always kept; the build waits for the slowest encoder once.
 */
async function encodeImage(publicDir: string, request: LighterImageRequest): Promise<LighterImage | undefined> {
  const original = readFileSync(join(publicDir, request.path));
  const { width, height } = await sharp(original).metadata();
  if (!width || !height) throw new Error(`lighter images: ${request.path} has no size`);
  const { smaller, full } = sizesFor(request.fit, width, height);
  const formats = FORMATS.map((format) => ({ format, path: copyPathOf(request.path, format.extension)! })).filter(
    ({ path }) => !existsSync(join(publicDir, path)),
  );
  const likelyFirst = formats[0]?.format;
  const ahead = likelyFirst ? encodeSmaller(publicDir, original, request, likelyFirst, smaller) : undefined;
  // Not awaited when its format is dropped; awaited (and failing the build) when it is used.
  ahead?.catch(() => undefined);
  const encoded = await Promise.all(
    formats.map(async ({ format, path }) => ({
      format,
      copy: { type: format.type, candidates: [{ path, descriptor: full?.descriptor, source: await encodeSize(original, format, request, undefined) }] },
    })),
  );
  // From the last choice back: keep a format only when it beats everything that would be taken after it.
  const kept: typeof encoded = [];
  let lightest = original.length;
  for (const entry of encoded.reverse()) {
    const size = entry.copy.candidates[0]!.source.length;
    if (size >= lightest) continue;
    lightest = size;
    kept.unshift(entry);
  }
  const [first, ...rest] = kept;
  if (!first) return undefined;
  const smallerCopies = first.format === likelyFirst ? await ahead! : await encodeSmaller(publicDir, original, request, first.format, smaller);
  return { path: request.path, copies: [withSmallerSizes(first.copy, smallerCopies), ...rest.map((entry) => entry.copy)] };
}

/** The lighter copies of each requested file (see `encodeImage`), all encoded at once; a file of another format gets none. */
export async function encodeLighterImages(publicDir: string, requests: readonly LighterImageRequest[]): Promise<LighterImage[]> {
  const seen = new Set<string>();
  const unique = requests.filter((request) => RASTER.test(request.path) && !seen.has(request.path) && seen.add(request.path));
  const images = await Promise.all(unique.map((request) => encodeImage(publicDir, request)));
  return images.filter((image) => image !== undefined);
}
