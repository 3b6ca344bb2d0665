// `npm run measure`: sizes and start-up timings of the production build in dist/.
// Prints the gzip size of the JavaScript the splash and the dashboard need (the entry chunk and
// everything it imports statically), and, in Chromium on a phone viewport, the time from
// navigation start to the first paint of the splash and to the dashboard being interactive.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium, root } from './lib/env.mjs';
import { startPreview } from './lib/preview.mjs';

const dist = join(root, 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('No build manifest; run `npm run build` first.');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
const needed = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || needed.has(chunk.file)) return;
  needed.add(chunk.file);
  for (const imported of chunk.imports ?? []) visit(imported);
};
visit(Object.keys(manifest).find((key) => manifest[key] === entry));
let gzip = 0;
let raw = 0;
for (const file of needed) {
  const bytes = readFileSync(join(dist, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
console.log(`JavaScript for splash + dashboard: ${needed.size} files, ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip`);

const server = await startPreview({ quiet: true });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const runs = [];
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('dashboard-grid').waitFor({ timeout: 15_000 });
    const timings = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-paint')[0];
      const contentful = performance.getEntriesByName('first-contentful-paint')[0];
      return { firstPaint: paint?.startTime, firstContentfulPaint: contentful?.startTime, interactive: performance.now() };
    });
    // The dashboard answers input once a tap on it is handled.
    const t0 = await page.evaluate(() => performance.now());
    await page.getByTestId('dashboard-grid').dispatchEvent('pointerdown');
    const t1 = await page.evaluate(() => performance.now());
    runs.push({ ...timings, inputDelay: t1 - t0 });
    await context.close();
  }
  for (const [i, r] of runs.entries()) {
    console.log(
      `run ${i + 1}: first paint ${r.firstPaint?.toFixed(0)} ms, first contentful paint ${r.firstContentfulPaint?.toFixed(0)} ms, ` +
        `dashboard interactive at ${r.interactive.toFixed(0)} ms (after the splash hold)`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
