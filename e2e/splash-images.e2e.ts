// The splash as the page paints it, on screens of several sizes and densities: its image and icon
// come as their lighter copies at the sizes the screen needs, each fetched once (the app's splash
// takes the same file over), and it looks as it does drawn from the configured PNGs.
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { root } from '../scripts/lib/env.mjs';
import { DESKTOP, openApp, PHONE, type AppSession, type OpenOptions } from './support/app';
import { product } from './support/product';

const dist = process.env.APP_DIST_DIR ?? join(root, 'dist');
const ICON = 80;

const sessions: AppSession[] = [];
afterEach(async () => {
  await Promise.all(sessions.splice(0).map((session) => session.close()));
});

/** Opens the start page and waits until the splash has drawn both its images; answers their files and a screenshot. */
async function splashShot(page: Page, url: string) {
  await page.goto(url);
  // By the page's splash or by the app's that took over from it: the one on top, as both are
  // there for a moment when the app's images have loaded but not yet told so.
  const drawn = await page.waitForFunction(() => {
    const top = document.getElementById('static-splash') ?? document.querySelector('[data-testid="splash"]');
    const images = top ? [...top.querySelectorAll<HTMLImageElement>('img')] : [];
    const done = images.filter((image) => image.complete && image.naturalWidth > 0);
    return done.length >= 2 && done.length === images.length && done.map((image) => new URL(image.currentSrc).pathname);
  });
  const sources = (await drawn.jsonValue()) as string[];
  const shot = await sharp(await page.screenshot({ animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { sources, pixels: shot.data, width: shot.info.width, height: shot.info.height };
}

/** Mean difference per channel (0-255) of one region of two raw RGB images of one width. */
function meanDifference(a: Buffer, b: Buffer, width: number, box: { left: number; top: number; width: number; height: number }): number {
  let sum = 0;
  for (let y = box.top; y < box.top + box.height; y++) {
    for (let i = (y * width + box.left) * 3; i < (y * width + box.left + box.width) * 3; i++) sum += Math.abs(a[i]! - b[i]!);
  }
  return sum / (box.width * box.height * 3);
}

describe('the splash images', () => {
  it.each<[string, OpenOptions & { deviceScaleFactor: number }]>([
    ['a phone', { viewport: PHONE, deviceScaleFactor: 2.625 }],
    ['a phone of lower density', { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 }],
    ['a desktop window', { viewport: DESKTOP, desktop: true, deviceScaleFactor: 1 }],
  ])('on %s come as lighter copies, each fetched once, and look as the configured files do', async (_screen, options) => {
    const session = await openApp(options);
    sessions.push(session);
    const fetched: string[] = [];
    session.page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/downloaded_assets/')) fetched.push(path);
    });
    const lighter = await splashShot(session.page, session.baseUrl);

    const splashFile = `/${product.splash.splashImage}`;
    const iconFile = `/${product.splash.iconImage}`;
    const splashPaths = fetched.filter((path) => path.startsWith(splashFile.replace(/\.png$/, '')));
    const iconPaths = fetched.filter((path) => path.startsWith(iconFile.replace(/\.png$/, '')));
    // The narrowest AVIF copy at least as wide as the cover-filled image in device pixels.
    const { width: cssWidth, height: cssHeight } = options.viewport!;
    const need = Math.max(cssWidth, (cssHeight * product.splash.imageWidth) / product.splash.imageHeight) * options.deviceScaleFactor;
    const stem = basename(splashFile, '.png');
    const copies = readdirSync(join(dist, dirname(splashFile)))
      .map((name) => (name === `${stem}.avif` ? product.splash.imageWidth : new RegExp(`^${stem}-(\\d+)w\\.avif$`).exec(name)?.[1]))
      .filter((width) => width !== undefined)
      .map(Number)
      .sort((a, b) => a - b);
    const copyWidth = copies.find((w) => w >= need) ?? copies.at(-1)!;
    const chosen = `${dirname(splashFile)}/${stem}${copyWidth === product.splash.imageWidth ? '' : `-${copyWidth}w`}.avif`;
    expect(copies.length).toBeGreaterThan(1);
    expect(splashPaths).toEqual([chosen]);
    expect(iconPaths).toHaveLength(1);
    expect(iconPaths[0]).toMatch(/\.webp$/);
    expect([...lighter.sources].sort()).toEqual([...splashPaths, ...iconPaths].sort());
    // Enough pixels for the icon's box on this screen, and fewer than the configured file's.
    const served = (await sharp(join(dist, iconPaths[0]!)).metadata()).width!;
    expect(served).toBeGreaterThanOrEqual(ICON * Math.floor(options.deviceScaleFactor));
    expect(served).toBeLessThan((await sharp(join(dist, iconFile)).metadata()).width!);

    // The same splash drawn from the configured PNGs alone: the page without its lighter copies.
    const plain = await openApp({ ...options, serviceWorkers: 'block' });
    sessions.push(plain);
    await plain.page.route(plain.baseUrl, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace(/<source [^>]*>/g, '') });
    });
    const configured = await splashShot(plain.page, plain.baseUrl);
    expect(configured.sources.sort()).toEqual([splashFile, iconFile].sort());

    const { width, height } = lighter;
    expect([configured.width, configured.height]).toEqual([width, height]);
    // The ring is left out: the sky and title (top third), the icon's box, the name at the foot.
    // Chromium scales the PNG itself a little differently from the build's copies (up to about 1.8 at
    // the icon's sixfold reduction on a desktop); an icon a size too small, scaled up, is 3.6.
    const icon = Math.ceil(ICON * options.deviceScaleFactor);
    const regions = {
      top: { left: 0, top: 0, width, height: Math.round(height / 3) },
      icon: { left: Math.floor(width / 2 - icon / 2), top: Math.floor(height / 2 - icon / 2), width: icon, height: icon },
      foot: { left: 0, top: Math.round((height * 5) / 6), width, height: height - Math.round((height * 5) / 6) },
    };
    for (const [name, box] of Object.entries(regions)) {
      const difference = meanDifference(lighter.pixels, configured.pixels, width, box);
      expect(difference, `${name}: mean difference ${difference.toFixed(2)}`).toBeLessThan(2.5);
    }
  });
});
