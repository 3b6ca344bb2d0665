/**
 * The Font Awesome fonts cut down to the glyphs the product draws. The configuration names its
 * icons by code point; a build writes each face with only those glyphs (a few hundred bytes
 * instead of 78 kB and 13 kB) and points the @font-face rules of `fontAwesome.css` at them, so
 * the family, the weights and the drawing stay as they were, and the full fonts are neither
 * emitted nor precached. A configured code point the font lacks fails the build: it would
 * otherwise draw as an empty box.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { formatPath } from '../src/core/config/issueText.ts';
import type { ProductData } from '../src/core/config/productSchema.ts';
import { productDataForPlugins } from './productDataForPlugins.ts';

/** The faces a configured glyph may name, as `fontAwesome.css` declares them. */
export const ICON_FACES = [
  { font: 'fa-solid', file: 'fa-solid-900.woff2', label: 'Font Awesome 5 Free solid' },
  { font: 'fa-regular', file: 'fa-regular-400.woff2', label: 'Font Awesome 5 Free regular' },
] as const;

export type IconFace = (typeof ICON_FACES)[number];
export type IconFontName = IconFace['font'];

/** Where the package keeps its woff2 files; `fontAwesome.css` imports them by this specifier. */
const PACKAGE_FONTS = '@fortawesome/fontawesome-free/webfonts';

/** The folder holding the package's full woff2 files. */
export function packageFontDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@fortawesome/fontawesome-free/package.json')), 'webfonts');
}

/**
 * Whether `file` lies inside `folder`, both taken by their real paths: Vite names a module by
 * the path its links resolve to, so a node_modules or a project reached through a symbolic
 * link would otherwise put the file outside the folder as it was written.
 */
export function isInFolder(file: string, folder: string): boolean {
  const inside = relative(realPathOf(folder), realPathOf(file));
  return inside !== '' && !isAbsolute(inside) && inside.split(sep)[0] !== '..';
}

/** The absolute path with its links resolved, as far as its folders exist. */
function realPathOf(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    const parent = dirname(resolve(path));
    return parent === resolve(path) ? parent : join(realPathOf(parent), basename(path));
  }
}

/** One icon glyph of the product data, with the field that names it. */
export interface ConfiguredGlyph {
  readonly font: IconFontName;
  readonly codePoint: number;
  /** e.g. `activities[2].icon` */
  readonly field: string;
}

function isIconFontName(font: unknown): font is IconFontName {
  return ICON_FACES.some((face) => face.font === font);
}

/**
 * Every Font Awesome glyph the product data names, wherever it sits: any record with a font and
 * a code point is an icon glyph, so a field added later is not missed. The model copies each one
 * from here (drawer entries, tiles, search results and ad cards all draw their activity's icon).
 * Material glyphs are drawn as SVG icons and need no font.
 */
export function configuredGlyphs(data: ProductData): ConfiguredGlyph[] {
  const glyphs: ConfiguredGlyph[] = [];
  const visit = (value: unknown, path: PropertyKey[]): void => {
    if (Array.isArray(value)) {
      value.forEach((item, index) => visit(item, [...path, index]));
      return;
    }
    if (value === null || typeof value !== 'object') return;
    const { font, codePoint } = value as { font?: unknown; codePoint?: unknown };
    if (typeof codePoint === 'number' && typeof font === 'string') {
      if (isIconFontName(font)) glyphs.push({ font, codePoint, field: formatPath(path) });
      return;
    }
    for (const [key, item] of Object.entries(value)) visit(item, [...path, key]);
  };
  visit(data, []);
  return glyphs;
}

/** The code points a font maps to glyphs (read from its character map). */
export async function codePointsOf(font: Buffer): Promise<Set<number>> {
  // HarfBuzz reads plain OpenType only; the wasm build loads on first use, not with the config.
  const sfnt = await subsetFont(font, null, { targetFormat: 'sfnt', keepAllGlyphs: true });
  const { Blob, Face } = await import('harfbuzzjs');
  return new Set(new Face(new Blob(sfnt)).collectUnicodes());
}

/** Configured glyphs their font does not have, one line each. */
export class MissingGlyphError extends Error {
  constructor(readonly lines: readonly string[]) {
    super(`Icon glyphs missing from their fonts (they would draw as empty boxes):\n${lines.map((line) => `  - ${line}`).join('\n')}`);
    this.name = 'MissingGlyphError';
  }
}

export interface IconFontSubset {
  readonly face: IconFace;
  /** Sorted, without repeats. */
  readonly codePoints: readonly number[];
  /** woff2 */
  readonly source: Buffer;
}

function hex(codePoint: number): string {
  return `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * Each face cut to the glyphs configured for it, as woff2 (a face no glyph names keeps only its
 * empty glyph). Throws `MissingGlyphError` naming every configured code point a font lacks.
 */
export async function subsetIconFonts(glyphs: readonly ConfiguredGlyph[], fontDir: string): Promise<IconFontSubset[]> {
  const missing: string[] = [];
  const subsets: IconFontSubset[] = [];
  for (const face of ICON_FACES) {
    const full = readFileSync(join(fontDir, face.file));
    const wanted = glyphs.filter((glyph) => glyph.font === face.font);
    const present = await codePointsOf(full);
    for (const glyph of wanted) {
      if (!present.has(glyph.codePoint)) missing.push(`${glyph.field}: ${hex(glyph.codePoint)} (${glyph.codePoint}) is not a glyph of ${face.label}`);
    }
    const codePoints = [...new Set(wanted.map((glyph) => glyph.codePoint))].sort((a, b) => a - b);
    // HarfBuzz refuses an empty set; a space, which the font does not map, keeps only the empty glyph.
    const text = codePoints.length > 0 ? String.fromCodePoint(...codePoints) : ' ';
    const source = await subsetFont(full, text, { targetFormat: 'woff2' });
    subsets.push({ face, codePoints, source });
  }
  if (missing.length > 0) throw new MissingGlyphError(missing);
  return subsets;
}

/**
 * The Vite plugin: on a build, cuts the fonts to the product's glyphs, writes them to the cache
 * folder (under a name of their content, so builds of other products side by side do not meet)
 * and aliases the package's font files to them, kept as files. Broken product data is left to the
 * product-config plugin to report; the dev server keeps the full fonts.
 */
export function iconFontSubsetsPlugin(rawProductData: unknown, fontDir: string = packageFontDir()): Plugin {
  return {
    name: 'icon-font-subsets',
    async config(config, env) {
      if (env.command !== 'build') return undefined;
      const data = productDataForPlugins(rawProductData);
      if (!data) return undefined;
      const subsets = await subsetIconFonts(configuredGlyphs(data), fontDir);
      const hash = createHash('sha256');
      for (const subset of subsets) hash.update(subset.source);
      const root = resolve(config.root ?? process.cwd());
      const folder = join(resolve(root, config.cacheDir ?? 'node_modules/.vite'), 'icon-fonts', hash.digest('hex').slice(0, 16));
      mkdirSync(folder, { recursive: true });
      const alias = subsets.map((subset) => {
        const file = join(folder, subset.face.file);
        writeFileSync(file, subset.source);
        return { find: `${PACKAGE_FONTS}/${subset.face.file}`, replacement: file };
      });
      // Files, not data: URLs inlined in the style sheet: the page's policy loads fonts from its own origin only.
      const ownFile = (file: string) => (isInFolder(file, folder) ? false : undefined);
      return { resolve: { alias }, build: { assetsInlineLimit: ownFile } };
    },
  };
}
