// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import product from '../products/still-waters/product.json';
import { createAppConfigFactory } from '../src/core/config/createAppConfigFactory';
import type { IconGlyph } from '../src/core/config/model';
import { productDataWith } from '../src/core/config/productDataFixture';
import { checkProductData } from '../src/core/config/productSchema';
import {
  ICON_FACES,
  MissingGlyphError,
  codePointsOf,
  configuredGlyphs,
  iconFontSubsetsPlugin,
  isInFolder,
  packageFontDir,
  subsetIconFonts,
  type ConfiguredGlyph,
} from './iconFontSubsets';

const FONT_DIR = packageFontDir();
const fullFont = (file: string) => readFileSync(join(FONT_DIR, file));

/** Index of the About activity in the packaged product data. */
const ABOUT = product.activities.findIndex((activity) => activity.kind === 'about');
/** U+F999 is in neither face; U+F001 (music) is in the solid face only. */
const NOT_IN_ANY_FACE = 0xf999;
const SOLID_ONLY = 0xf001;

/** Every icon glyph reachable in the built model, however deep (maps included). */
function glyphsOfModel(value: unknown, seen = new Set<unknown>(), found: IconGlyph[] = []): IconGlyph[] {
  // The seen set is shared by the whole walk, so cycles end and an object reached by two paths is
  // reported once.
  if (value === null || typeof value !== 'object' || seen.has(value)) return found;
  seen.add(value);
  // A glyph is known by its shape alone, and the walk does not go inside it.
  if ('codePoint' in value && 'font' in value) {
    found.push(value as IconGlyph);
    return found;
  }
  // Object.values of a Map is empty, so iterables are spread instead; a Map then yields [key,
  // value] arrays, which the next round walks like any other array.
  const items = value instanceof Map || Symbol.iterator in value ? [...(value as Iterable<unknown>)] : Object.values(value);
  for (const item of items) glyphsOfModel(item, seen, found);
  return found;
}

/**
 * A Set compares objects by identity, so glyphs are compared as text, for example "fa-regular
 * f05a".
 */
const key = (glyph: { font: string; codePoint: number }) => `${glyph.font} ${glyph.codePoint.toString(16)}`;

describe('configuredGlyphs', () => {
  it('names each icon of the packaged product with its field', () => {
    // The order is that of the product data, so moving an activity or changing its icon there
    // changes this list too.
    expect(configuredGlyphs(checkProductData(product))).toEqual([
      { font: 'fa-solid', codePoint: 0xf001, field: 'activities[0].icon' },
      { font: 'fa-regular', codePoint: 0xf1c9, field: 'activities[1].icon' },
      { font: 'fa-solid', codePoint: 0xf00a, field: 'activities[2].icon' },
      { font: 'fa-solid', codePoint: 0xf129, field: 'activities[3].icon' },
    ]);
  });

  it('covers every glyph the built model draws (drawer, tiles, ad cards, search)', () => {
    const edited = productDataWith([['activities', ABOUT, 'icon'], { font: 'fa-regular', codePoint: 0xf05a }]);
    const config = createAppConfigFactory(edited, { mobileAds: { initialize: () => {} }, signingKey: '5c0e7a21' })();
    const inModel = new Set(glyphsOfModel(config).map(key));
    const collected = new Set(configuredGlyphs(checkProductData(edited)).map(key));
    // Two empty sets would be equal, so the walk must first prove that it found something.
    expect(inModel.size).toBeGreaterThan(0);
    expect(collected).toEqual(inModel);
    expect(collected.has('fa-regular f05a')).toBe(true);
  });
});

describe('subsetIconFonts', () => {
  const packaged = () => configuredGlyphs(checkProductData(product));

  it.each(ICON_FACES.map((face) => [face.file, face] as const))('cuts %s to exactly the configured code points', async (_file, face) => {
    const subsets = await subsetIconFonts(packaged(), FONT_DIR);
    const subset = subsets.find((s) => s.face.font === face.font)!;
    // The comparator is needed for numeric order, as a plain sort compares numbers as text.
    const wanted = [...new Set(packaged().filter((g) => g.font === face.font).map((g) => g.codePoint))].sort((a, b) => a - b);
    expect(subset.codePoints).toEqual(wanted);
    // Reads the character map back from the cut font, so the file itself is checked and not just
    // the list reported beside it.
    expect([...(await codePointsOf(subset.source))].sort((a, b) => a - b)).toEqual(wanted);
    expect(subset.source.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(subset.source.length).toBeLessThan(fullFont(face.file).length / 10);
  });

  it('keeps one copy of a code point configured twice, and an empty face for a font no glyph names', async () => {
    const glyphs: ConfiguredGlyph[] = [
      { font: 'fa-solid', codePoint: 0xf015, field: 'a' },
      { font: 'fa-solid', codePoint: 0xf015, field: 'b' },
    ];
    // The result follows the order of ICON_FACES, solid first, whatever order the glyphs come in.
    const [solid, regular] = await subsetIconFonts(glyphs, FONT_DIR);
    expect(solid!.codePoints).toEqual([0xf015]);
    expect(regular!.codePoints).toEqual([]);
    expect(regular!.source.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(regular!.source.length).toBeLessThan(1024);
  });

  it.each([
    ['in neither face', 'fa-solid', NOT_IN_ANY_FACE, 'activities[3].icon: U+F999 (63897) is not a glyph of Font Awesome 5 Free solid'],
    ['in the solid face only', 'fa-regular', SOLID_ONLY, 'activities[3].icon: U+F001 (61441) is not a glyph of Font Awesome 5 Free regular'],
  ] as const)('rejects a code point %s, naming it and its field', async (_case, font, codePoint, line) => {
    // The schema check has to accept these code points: only reading the font can tell that a
    // glyph is absent.
    const data = checkProductData(productDataWith([['activities', ABOUT, 'icon'], { font, codePoint }]));
    // Turns the rejection into a value so its class, lines and message can all be checked; a call
    // that succeeds returns an array and fails the first check.
    const failure = await subsetIconFonts(configuredGlyphs(data), FONT_DIR).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MissingGlyphError);
    expect((failure as MissingGlyphError).lines).toEqual([line]);
    expect((failure as Error).message).toContain(line);
  });

  it('lists every missing glyph at once', async () => {
    const glyphs: ConfiguredGlyph[] = [
      { font: 'fa-solid', codePoint: NOT_IN_ANY_FACE, field: 'x.icon' },
      { font: 'fa-regular', codePoint: SOLID_ONLY, field: 'y.icon' },
      { font: 'fa-solid', codePoint: SOLID_ONLY, field: 'z.icon' },
    ];
    const failure = (await subsetIconFonts(glyphs, FONT_DIR).catch((error: unknown) => error)) as MissingGlyphError;
    // U+F001 is in the solid face, so z.icon is left out. Lines come face by face, solid before
    // regular, and the text before the first colon is the field.
    expect(failure.lines.map((line) => line.split(':')[0])).toEqual(['x.icon', 'y.icon']);
  });
});

describe('isInFolder', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'in-folder-'));
    mkdirSync(join(scratch, 'real', 'fonts'), { recursive: true });
    // The name begins with "fonts", so a plain comparison of path prefixes would wrongly count
    // this folder as inside its neighbour.
    mkdirSync(join(scratch, 'real', 'fonts-old'));
    writeFileSync(join(scratch, 'real', 'fonts', 'a.woff2'), '');
    writeFileSync(join(scratch, 'real', 'fonts-old', 'a.woff2'), '');
    // Gives each file a second path, so a row can name the file by one and the folder by the
    // other.
    symlinkSync(join(scratch, 'real'), join(scratch, 'link'), 'dir');
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  // The file not yet written has no real path, so its parent is resolved and the name added:
  // link/fonts becomes real/fonts. The sibling folder gives a relative path starting with "..",
  // and the folder compared with itself gives an empty one; neither counts as inside.
  it.each([
    ['real/fonts/a.woff2', 'real/fonts', true],
    ['real/fonts/a.woff2', 'link/fonts', true],
    ['link/fonts/a.woff2', 'real/fonts', true],
    ['link/fonts/not-written-yet.woff2', 'real/fonts', true],
    ['real/fonts-old/a.woff2', 'real/fonts', false],
    ['real/fonts', 'real/fonts', false],
    ['real/fonts/../fonts-old/a.woff2', 'link/fonts', false],
  ])('%s in %s: %s', (file, folder, inside) => {
    expect(isInFolder(join(scratch, file), join(scratch, folder))).toBe(inside);
  });
});

describe('iconFontSubsetsPlugin in a build', () => {
  /** Holds the project and whatever its links point at. */
  let scratch: string;
  // A layout may point root and cacheDir elsewhere before the build, so both are read only when
  // the build starts.
  let root: string;
  let cacheDir: string;
  beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
    root = join(scratch, 'project');
    cacheDir = join(root, 'cache');
    mkdirSync(root);
    // The app's own @font-face rules, imported as the app imports them.
    const css = resolve('src/core/theme/fonts/fontAwesome.css');
    writeFileSync(join(root, 'index.html'), '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>');
    writeFileSync(join(root, 'main.js'), `import ${JSON.stringify(css)};\n`);
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  // With configFile off, the repository's own Vite configuration is not loaded and the fonts pass
  // through this plugin alone.
  const buildWith = (data: unknown) =>
    build({
      root,
      configFile: false,
      logLevel: 'silent',
      cacheDir,
      plugins: [iconFontSubsetsPlugin(data)],
      build: { outDir: join(root, 'dist') },
    });

  // Vite reads a file by its real path: the cut fonts are kept as files however the folders are
  // reached, or the page's font policy refuses them as inlined data: URLs.
  const layouts: [string, () => void][] = [
    ['plain folders', () => {}],
    [
      'a cache folder reached through a link, as under a linked node_modules',
      () => {
        // The setup only names the cache folder and does not create it, so the link can take its
        // place.
        mkdirSync(join(scratch, 'elsewhere'));
        symlinkSync(join(scratch, 'elsewhere'), cacheDir, 'dir');
      },
    ],
    [
      'a project reached through a link',
      () => {
        // The real project folder stays where it is; root and cacheDir now reach it through the
        // link, and the output lands in the same real folder.
        symlinkSync(root, join(scratch, 'linked'), 'dir');
        root = join(scratch, 'linked');
        cacheDir = join(root, 'cache');
      },
    ],
  ];

  it.each(layouts)('emits the cut fonts as files in place of the full ones, with %s', async (_layout, lay) => {
    // Must come before the build, which reads the paths the layout sets.
    lay();
    await buildWith(product);
    const assets = readdirSync(join(root, 'dist', 'assets'));
    for (const face of ICON_FACES) {
      // Vite adds a hyphen and a hash to the name, so fa-solid-900.woff2 is sought as
      // "fa-solid-900-". A full font emitted beside the cut one would match as well and make the
      // count two.
      const emitted = assets.filter((name) => name.startsWith(face.file.replace('.woff2', '-')) && name.endsWith('.woff2'));
      expect(emitted).toHaveLength(1);
      const source = readFileSync(join(root, 'dist', 'assets', emitted[0]!));
      const wanted = configuredGlyphs(checkProductData(product)).filter((g) => g.font === face.font).map((g) => g.codePoint);
      // Both sides use the default text sort, which is enough here because only equal order
      // matters.
      expect([...(await codePointsOf(source))].sort()).toEqual([...new Set(wanted)].sort());
    }
    const css = readFileSync(join(root, 'dist', 'assets', assets.find((name) => name.endsWith('.css'))!), 'utf8');
    // The cut fonts are small enough for Vite's default limit to inline them, so this fails if the
    // plugin's inline rule does not recognise its own files.
    expect(css).not.toContain('data:font');
    // Each weight must appear exactly once, so neither face was lost or declared twice when its
    // file was replaced.
    expect(css.match(/font-weight:(900|400)/g)?.sort()).toEqual(['font-weight:400', 'font-weight:900']);
  });

  it('fails the build on a configured code point the font lacks', async () => {
    const data = productDataWith([['activities', ABOUT, 'icon'], { font: 'fa-solid', codePoint: NOT_IN_ANY_FACE }]);
    // The error is thrown in the plugin's config hook, so the build stops before anything is
    // bundled.
    await expect(buildWith(data)).rejects.toThrow('activities[3].icon: U+F999 (63897) is not a glyph of Font Awesome 5 Free solid');
  });

  it('leaves the dev server its full fonts', async () => {
    const plugin = iconFontSubsetsPlugin(product);
    // Vite types a hook as a function or an object holding one, hence the cast to call it
    // directly. For "serve" it returns before it reads the product data or the fonts, so no alias
    // is set.
    const hook = plugin.config as (config: object, env: { command: string; mode: string }) => Promise<unknown>;
    expect(await hook({ root }, { command: 'serve', mode: 'development' })).toBeUndefined();
  });
});
