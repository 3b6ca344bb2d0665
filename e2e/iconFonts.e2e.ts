// The drawer's icons are drawn from Font Awesome cut to the configured glyphs: each glyph keeps
// the advance it has in the full font, a glyph the product does not configure is not in the
// served font, and the full fonts are neither fetched nor precached.
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Blob, Buffer as HbBuffer, Face, Font, shape } from 'harfbuzzjs';
import { afterEach, describe, expect, it } from 'vitest';
import { openDashboard, openDrawer, type AppSession } from './support/app';
import { product } from './support/product';

const dist = process.env.APP_DIST_DIR ?? join(fileURLToPath(new URL('..', import.meta.url)), 'dist');
const webfonts = join(dirname(createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json')), 'webfonts');
const FACES = {
  900: { full: 'fa-solid-900' },
  400: { full: 'fa-regular-400' },
} as const;
const fullSize = (weight: 900 | 400) => statSync(join(webfonts, `${FACES[weight].full}.woff2`)).size;

/** The advance of `codePoint` in the package's full font, in pixels at `size`. */
function fullFontAdvance(weight: 900 | 400, codePoint: number, size: number): number {
  const face = new Face(new Blob(readFileSync(join(webfonts, `${FACES[weight].full}.ttf`))));
  const font = new Font(face);
  const buffer = new HbBuffer();
  buffer.addText(String.fromCodePoint(codePoint));
  buffer.guessSegmentProperties();
  shape(font, buffer);
  const [glyph] = buffer.getGlyphInfosAndPositions();
  expect(glyph?.codepoint, `U+${codePoint.toString(16)} is in the full font`).toBeGreaterThan(0);
  return ((glyph!.xAdvance ?? 0) * size) / face.upem;
}

const noInterstitials = { testPlatform: { ads: { interstitial: false } } };
/** In the full solid font, configured by no activity of the product; narrow, unlike the empty glyph. */
const EXCLAMATION = 0xf12a;
/** In neither face. */
const NOWHERE = 0xf999;

describe('icon fonts', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('draws the drawer icons from the cut fonts, with the full fonts never fetched', async () => {
    const fonts: { url: string; bytes: number }[] = [];
    session = await openDashboard({
      ...noInterstitials,
      beforeLoad: ({ context }) => {
        // The context sees the service worker's requests too (the precache).
        context.on('response', (response) => {
          if (!/\/fa-[a-z]+-\d+-[^/]*\.woff2$/.test(response.url())) return;
          void response.body().then((body) => fonts.push({ url: response.url(), bytes: body.length }), () => undefined);
        });
      },
    });
    const { page } = session;
    await openDrawer(page);

    const configured = product.drawer.entries
      .filter((entry: { type: string }) => entry.type === 'entry')
      .map((entry: { activity: string }) => product.activities.find((a: { route: string }) => a.route === entry.activity).icon);
    const drawn = page.getByTestId('app-drawer').locator('[data-glyph]');
    await expect.poll(() => drawn.count()).toBeGreaterThanOrEqual(configured.length);

    const measured = await drawn.evaluateAll(async (spans) => {
      await document.fonts.ready;
      const width = (text: Node) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return range.getBoundingClientRect().width;
      };
      // The same character in a family no font answers: what a missing glyph would draw.
      const fallback = (span: Element) => {
        const probe = span.cloneNode(true) as HTMLElement;
        probe.style.fontFamily = 'no-such-family';
        span.parentElement!.append(probe);
        const w = width(probe.firstChild!);
        probe.remove();
        return w;
      };
      return spans.map((span) => {
        const style = getComputedStyle(span);
        return {
          codePoint: span.textContent!.codePointAt(0)!,
          weight: Number(style.fontWeight),
          size: parseFloat(style.fontSize),
          width: width(span.firstChild!),
          fallback: fallback(span),
        };
      });
    });
    for (const icon of configured) {
      expect(measured.map((m) => [m.codePoint, m.weight])).toContainEqual([icon.codePoint, icon.font === 'fa-solid' ? 900 : 400]);
    }
    for (const glyph of measured) {
      const expected = fullFontAdvance(glyph.weight as 900 | 400, glyph.codePoint, glyph.size);
      const name = `U+${glyph.codePoint.toString(16)}`;
      // Within a pixel: the browser rounds advances to its device pixels.
      expect(Math.abs(glyph.width - expected), `${name} drawn ${glyph.width}, full font ${expected}`).toBeLessThan(1);
      expect(Math.abs(glyph.fallback - expected), `${name}: the fallback's ${glyph.fallback} would be told apart`).toBeGreaterThan(2);
    }
    await expect(page.evaluate(() => [...document.fonts].filter((face) => face.family.includes('Font Awesome') && face.status === 'loaded').length)).resolves.toBeGreaterThan(0);

    // A glyph of the full font that nothing configures is not in the served one: it draws as a
    // code point no font has does, not at its own advance.
    const unconfigured = await page.evaluate(
      ([left, missing]) => {
        const probe = (codePoint: number) => {
          const span = document.createElement('span');
          span.style.cssText = 'font: 900 24px "Font Awesome 5 Free"; position: absolute';
          span.textContent = String.fromCodePoint(codePoint);
          document.body.append(span);
          const w = span.getBoundingClientRect().width;
          span.remove();
          return w;
        };
        return { left: probe(left), missing: probe(missing) };
      },
      [EXCLAMATION, NOWHERE] as const,
    );
    expect(unconfigured.left).toBeCloseTo(unconfigured.missing, 1);
    expect(Math.abs(fullFontAdvance(900, EXCLAMATION, 24) - unconfigured.left)).toBeGreaterThan(2);

    // Only the cut files travel: the page's and the service worker's fetches, and the precache list.
    await expect.poll(() => fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(font.bytes, font.url).toBeLessThan(fullSize(900) / 10);
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/"url":"([^"]*\/fa-[a-z]+-\d+-[^"]*\.woff2)"/g)].map((match) => match[1]!);
    expect(precached.map((url) => url.replace(/-[^-]+\.woff2$/, '')).sort()).toEqual(['assets/fa-regular-400', 'assets/fa-solid-900']);
    for (const url of precached) expect(statSync(join(dist, url)).size).toBeLessThan(fullSize(400) / 4);
  });
});
