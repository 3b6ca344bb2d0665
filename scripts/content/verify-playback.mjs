// Plays every packaged track in Chromium's <audio> element, served from the content folder over HTTP with
// range requests, and checks the pictures and pages the app loads.
// Usage: node scripts/content/verify-playback.mjs   (CHROMIUM_PATH overrides the browser)
/* global document, Image -- the functions handed to page.evaluate run inside the browser page */
import { accessSync, constants, createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { COVERED } from './catalogue.mjs';
import { CONTENT_DIR, loadProduct } from './product.mjs';

const TYPES = {
  '.ogg': 'audio/ogg',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.js': 'text/javascript',
};

/**
 * An explicit CHROMIUM_PATH wins and is returned without a check. Otherwise the PATH folders are
 * searched in order, each for all four names before the next folder, and the first executable
 * match is used.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('Chromium not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Static server for the content folder that answers byte ranges, as media elements expect. */
function serve(root) {
  const server = createServer((req, res) => {
    // The dummy host only gives the relative request URL a base to parse against, and taking
    // pathname drops any query string. Decoding comes before normalize, so escaped ".." segments
    // are collapsed before the prefix test below.
    const path = normalize(join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    // The separator matters: without it a sibling folder such as "content-old" would match a root
    // named "content".
    if (!path.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let size;
    try {
      size = statSync(path).size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    const headers = { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', 'accept-ranges': 'bytes' };
    // Matches a single range only; a missing header or a list of ranges falls through to the full
    // 200 response.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      // With a size of 1000, "bytes=200-" gives 200 to 999, "bytes=-200" means the last 200 bytes
      // and gives 800 to 999, and "bytes=900-5000" is cut to 900 to 999.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      // An empty file also ends here for any matched range, since start can't be below a size of
      // 0.
      if (start > end || start >= size) {
        res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
        return;
      }
      // Both ends of the range are inclusive, hence the + 1: 900 to 999 is 100 bytes.
      res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 });
      createReadStream(path, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': size });
    createReadStream(path).pipe(res);
  });
  // Port 0 lets the system pick a free port; resolving from the listen callback means address() is
  // already filled in for the caller.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** In the page: load one track, wait for metadata, play for a moment, report what happened. */
function playInPage(src) {
  // page.evaluate sends this function to the browser as source text, so it can use only its
  // argument and page globals. Media failures resolve with an error field instead of rejecting,
  // which lets the other tracks continue.
  return new Promise((resolve) => {
    const audio = document.createElement('audio');
    audio.preload = 'auto';
    document.body.append(audio);
    const done = (result) => {
      audio.pause();
      audio.remove();
      resolve(result);
    };
    // One limit covers loading, the start of playback and the listening time; each other way out
    // clears it.
    const timer = setTimeout(() => done({ error: 'timed out' }), 20000);
    audio.addEventListener('error', () => {
      clearTimeout(timer);
      done({ error: `media error ${audio.error?.code}: ${audio.error?.message ?? ''}` });
    });
    audio.addEventListener('loadedmetadata', async () => {
      const duration = audio.duration;
      try {
        await audio.play();
      } catch (error) {
        clearTimeout(timer);
        done({ duration, error: `play() rejected: ${error}` });
        return;
      }
      const before = audio.currentTime;
      setTimeout(() => {
        clearTimeout(timer);
        done({ duration, before, after: audio.currentTime });
      }, 1500);
    });
    // Set last, once the listeners are attached, because assigning src starts the load.
    audio.src = src;
  });
}

const product = loadProduct();
const server = await serve(CONTENT_DIR);
const origin = `http://127.0.0.1:${server.address().port}`;
/**
 * play() is called from a script with no user gesture, which the default autoplay policy can
 * reject.
 */
const args = ['--autoplay-policy=no-user-gesture-required', '--mute-audio'];
// Chromium refuses to start as root with its sandbox on. getuid doesn't exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: findChromium(), args });
const failures = [];
try {
  const page = await browser.newPage();
  await page.goto(`${origin}/assets/error_page.html`);
  if ((await page.locator('#error-page').count()) !== 1) failures.push('error page has no #error-page');

  console.log('tracks:');
  const queue = [...product.playlist];
  const results = [];
  // Four workers drain one queue in the same page. shift() runs without interruption, so no entry
  // is taken twice, and storing by entry.index keeps the report in playlist order whichever track
  // finishes first.
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      for (let entry = queue.shift(); entry; entry = queue.shift()) {
        results[entry.index] = { entry, result: await page.evaluate(playInPage, `/${entry.location}`) };
      }
    }),
  );
  for (const { entry, result } of results) {
    const cover = COVERED[entry.index] ? `${COVERED[entry.index].picture} cover` : 'no cover';
    // The error test comes first because a failed result may have no duration or times. About 1.5
    // seconds pass between the two readings, so 0.02 to 1.48 passes while a stalled 0.02 to 0.40
    // doesn't.
    const ok = !result.error && result.duration >= 30 && result.duration <= 90 && result.after > result.before + 0.5;
    const detail = result.error ?? `duration ${result.duration.toFixed(2)} s, played ${result.before.toFixed(2)} -> ${result.after.toFixed(2)} s`;
    console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${String(entry.index + 1).padStart(2)} ${entry.title.padEnd(16)} ${cover.padEnd(13)} ${detail}`);
    if (!ok) failures.push(`track ${entry.index + 1} ${entry.title}: ${detail}`);
  }

  console.log('pictures:');
  // Each predicate receives the decoded width and height; the splash image is compared with the
  // dimensions declared in the product data.
  const pictures = [
    [product.playerTile.image, (w, h) => w === 2 * h],
    [product.pageTile.image, (w, h) => w === 2 * h],
    [product.splash.splashImage, (w, h) => w === product.splash.imageWidth && h === product.splash.imageHeight],
    [product.splash.iconImage, (w, h) => w === h],
    ['icons/icon-192.png', (w, h) => w === 192 && h === 192],
    ['icons/icon-512.png', (w, h) => w === 512 && h === 512],
    ['icons/maskable-512.png', (w, h) => w === 512 && h === 512],
    ['favicon.png', (w, h) => w === h],
  ];
  for (const [path, fits] of pictures) {
    const size = await page.evaluate(
      (src) => new Promise((resolve) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => resolve([0, 0]);
        img.src = src;
      }),
      `/${path}`,
    );
    const ok = fits(...size);
    console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${path} ${size.join('x')}`);
    if (!ok) failures.push(`picture ${path} is ${size.join('x')}`);
  }

  console.log('pages:');
  const offsite = [];
  // Registered before the navigation so the page's first requests are seen too; it keeps listening
  // through the credits page and back.
  page.on('request', (request) => {
    if (!request.url().startsWith(origin)) offsite.push(request.url());
  });
  await page.goto(`${origin}/${product.pagePath}`);
  // These links are only counted, one element per id; link-credits is the one that gets clicked.
  const ids = ['link-player', 'link-lower', 'link-upper', 'link-https', 'link-mailto', 'link-tel', 'link-sms', 'link-market', 'link-credits'];
  for (const id of ids) {
    if ((await page.locator(`#${id}`).count()) !== 1) failures.push(`liner notes page lacks #${id}`);
  }
  await page.click('#link-credits');
  await page.waitForURL(/credits\.html$/);
  await page.click('#link-back');
  await page.waitForURL(new RegExp(`${product.pagePath.split('/').pop()}$`));
  if (offsite.length) failures.push(`pages fetched outside resources: ${offsite.join(', ')}`);
  console.log(`  ${failures.some((f) => f.includes('page')) ? 'FAIL' : 'ok  '} liner notes, credits and back, no outside requests`);
} finally {
  // Runs even when a step above throws, as an open browser or listening server would keep the
  // process alive. The exit code is set afterwards because process.exit would skip this cleanup.
  await browser.close();
  server.close();
}
if (failures.length) {
  console.error(`verify-playback: ${failures.length} problem(s):\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('verify-playback: all tracks play, pictures and pages are in place');
