// @vitest-environment node
// Checks the packaged content of the shipped product against the product configuration, so a changed path,
// title or size shows up without the tools that generate the content.
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { leadingId3Length } from './id3.mjs';
import { PICTURE_FIELD, commentsOf } from './oggComments.mjs';
import { CONTENT_DIR, loadProduct } from './product.mjs';

/**
 * Loaded while the module is evaluated, because the `it.each` tables below take their rows from it
 * when the tests are collected, before a `beforeAll` hook could run.
 */
const product = loadProduct();
const file = (path) => readFileSync(join(CONTENT_DIR, path));

/**
 * Reads width and height at fixed offsets: a PNG opens with an 8-byte signature, then the IHDR
 * chunk's 4-byte length and 4-byte type, so its data starts at byte 16. Byte 0 of the signature is
 * not ASCII, which is why the check covers bytes 1 to 3.
 */
function pngSize(data) {
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

/** Sample rate, channels and length in seconds of the Vorbis stream of `data`. */
function vorbisInfo(data) {
  // An Ogg page header is 27 bytes plus a segment table whose entry count is in byte 26. With one
  // segment the first packet therefore starts at byte 28. These offsets hold only when the first
  // page is at byte 0.
  const segments = data[26];
  const packet = 27 + segments;
  expect(data.subarray(packet, packet + 7).toString('latin1')).toBe('\x01vorbis');
  const channels = data[packet + 11];
  const rate = data.readUInt32LE(packet + 12);
  // The granule position of the last page is the sample count at the end of the stream, so
  // dividing by the rate gives seconds: 2,646,000 samples at 44,100 Hz make 60 s.
  const lastPage = data.lastIndexOf('OggS');
  const granule = Number(data.readBigUInt64LE(lastPage + 6));
  return { channels, rate, seconds: granule / rate };
}

/** A Vorbis comment as stored: its length, then the text (so "Still Water" does not match "Still Waters"). */
function comment(text) {
  // The length counts UTF-8 bytes, not characters. `TITLE=Still Water` is stored behind 17 and
  // `TITLE=Still Waters` behind 18, so the prefix alone tells them apart.
  const body = Buffer.from(text, 'utf8');
  const length = Buffer.alloc(4);
  length.writeUInt32LE(body.length);
  return Buffer.concat([length, body]);
}

/** The pictures of the file's METADATA_BLOCK_PICTURE comments, each read from its FLAC picture block. */
function commentPictures(data) {
  return commentsOf(data)
    .filter((entry) => entry.startsWith(`${PICTURE_FIELD}=`))
    .map((entry) => {
      // Block layout: type (4 bytes), MIME length (4), MIME, description length (4), description,
      // four 4-byte numbers for width, height, depth and colours, data length (4), data. For
      // `image/png` without a description, `descriptionEnd` is 12 + 9 + 0 = 21, the data length is
      // at 37 and the data starts at 41.
      const block = Buffer.from(entry.slice(PICTURE_FIELD.length + 1), 'base64');
      const mimeLength = block.readUInt32BE(4);
      const descriptionEnd = 12 + mimeLength + block.readUInt32BE(8 + mimeLength);
      const dataLength = block.readUInt32BE(descriptionEnd + 16);
      return { type: block.readUInt32BE(0), mime: block.toString('latin1', 8, 8 + mimeLength), data: block.subarray(descriptionEnd + 20, descriptionEnd + 20 + dataLength) };
    });
}

describe('playlist files', () => {
  // `index` counts from 0, so 1 is added for the test's name; the entry itself is passed along as
  // the second argument.
  it.each(product.playlist.map((entry) => [entry.index + 1, entry]))('track %i is a 30-90 s Vorbis file under 2 MiB with its own titles and nothing in front', (_, entry) => {
    const data = file(entry.location);
    expect(data.length).toBeLessThan(2 * 1024 * 1024);
    // This and the `OggS` check come before `vorbisInfo`, whose fixed offsets would read the wrong
    // bytes if a tag stood in front.
    expect(leadingId3Length(data)).toBe(0);
    expect(data.subarray(0, 4).toString('latin1')).toBe('OggS');
    const info = vorbisInfo(data);
    expect(info.rate).toBe(44100);
    expect([1, 2]).toContain(info.channels);
    expect(info.seconds).toBeGreaterThanOrEqual(30);
    expect(info.seconds).toBeLessThanOrEqual(90);
    // The comments are searched as raw bytes in the first 8 KiB only, so a title or artist stored
    // further back fails even if it is correct. The entry's `subtitle` is what the file holds as
    // ARTIST.
    const headers = data.subarray(0, 8192);
    expect(headers.includes(comment(`TITLE=${entry.title}`))).toBe(true);
    expect(headers.includes(comment(`ARTIST=${entry.subtitle}`))).toBe(true);
  });

  it('carries a front cover in the comment header of at least six tracks, the first and last among them, in JPEG and PNG', () => {
    // `filter` keeps playlist order, so the first and last elements can stand for the first and
    // last tracks. The count is checked first, so an empty list fails there and not on
    // `covered[0].index`.
    const covered = product.playlist.filter((entry) => commentPictures(file(entry.location)).length > 0);
    expect(covered.length).toBeGreaterThanOrEqual(6);
    expect(covered[0].index).toBe(0);
    expect(covered[covered.length - 1].index).toBe(product.playlist.length - 1);
    const pictures = covered.map((entry) => commentPictures(file(entry.location)));
    // Each covered track must have exactly one picture, of type 3 (front cover).
    expect(pictures.every((list) => list.length === 1 && list[0].type === 3)).toBe(true);
    // First four bytes by MIME type. The JPEG value includes the APP0 marker (`ffe0`), so a JPEG
    // that opens with another segment fails; a MIME type outside this table looks up `undefined`
    // and fails too.
    const magic = { 'image/jpeg': 'ffd8ffe0', 'image/png': '89504e47' };
    for (const [picture] of pictures) expect(picture.data.subarray(0, 4).toString('hex')).toBe(magic[picture.mime]);
    expect(new Set(pictures.map(([picture]) => picture.mime))).toEqual(new Set(['image/jpeg', 'image/png']));
  });
});

describe('pictures', () => {
  // Each row is a name, a path under `CONTENT_DIR` and a test of the size. The tiles must be
  // exactly twice as wide as high, so 800 x 400 is the smallest that passes.
  it.each([
    ['player tile', product.playerTile.image, (w, h) => w === 2 * h && w >= 800],
    ['liner notes tile', product.pageTile.image, (w, h) => w === 2 * h && w >= 800],
    ['splash', product.splash.splashImage, (w, h) => w === product.splash.imageWidth && h === product.splash.imageHeight],
    ['splash icon', product.splash.iconImage, (w, h) => w === h && w >= 256],
    ['icon 192', 'icons/icon-192.png', (w, h) => w === 192 && h === 192],
    ['icon 512', 'icons/icon-512.png', (w, h) => w === 512 && h === 512],
    ['maskable icon', 'icons/maskable-512.png', (w, h) => w === 512 && h === 512],
    ['favicon', 'favicon.png', (w, h) => w === h],
  ])('%s has the expected size', (_, path, fits) => {
    const [w, h] = pngSize(file(path));
    expect(fits(w, h), `${path} is ${w}x${h}`).toBe(true);
  });
});

// anything a page would fetch from another host; plain <a href> links to other hosts are fine
const OUTSIDE_RESOURCE = /\ssrc="(https?:)?\/\/|<link[^>]+href="(https?:)?\/\/|@import|url\(["']?(https?:)?\/\//i;

describe('pages', () => {
  const pageDir = dirname(product.pagePath);
  // The route's first character is dropped, as the expected links put the rest straight after
  // `://`.
  const route = product.playerRoute.slice(1);
  const html = (path) => file(path).toString('utf8');
  // Matches only when `id` is the first attribute, directly after `<a `, and `href` comes later in
  // the same tag, both in double quotes. Without a match it gives `undefined`, which fails the
  // expectations below.
  const hrefOf = (page, id) => new RegExp(`<a id="${id}"[^>]*href="([^"]*)"`).exec(page)?.[1];

  it('the liner notes page links out in every way the screen handles', () => {
    const page = html(product.pagePath);
    expect(page).toContain('name="viewport"');
    // The first three links differ only in the letter case of the scheme, and the comparison is
    // exact, so normalising the case in the page breaks this test.
    expect({
      player: hrefOf(page, 'link-player'),
      lower: hrefOf(page, 'link-lower'),
      upper: hrefOf(page, 'link-upper'),
      market: hrefOf(page, 'link-market'),
      credits: hrefOf(page, 'link-credits'),
    }).toEqual({
      player: `quarvinV3://${route}`,
      lower: `quarvinv3://${route}`,
      upper: `QUARVINV3://${route}`,
      market: 'market://details?id=com.quarvin.stillwaters',
      credits: 'credits.html',
    });
    expect(hrefOf(page, 'link-https')).toMatch(/^https:\/\//);
    expect(hrefOf(page, 'link-mailto')).toMatch(/^mailto:/);
    expect(hrefOf(page, 'link-tel')).toMatch(/^tel:/);
    expect(hrefOf(page, 'link-sms')).toMatch(/^sms:/);
  });

  it('the credits page lists every track and links back', () => {
    const page = html(join(pageDir, 'credits.html'));
    // A bare file name is enough because both pages lie in `pageDir`.
    expect(hrefOf(page, 'link-back')).toBe(basename(product.pagePath));
    for (const entry of product.playlist) expect(page).toContain(entry.title);
  });

  it.each([product.pagePath, join(pageDir, 'credits.html'), join(pageDir, 'style.css'), 'assets/error_page.html'])(
    '%s loads nothing from outside',
    (path) => {
      const text = html(path);
      expect(text).not.toMatch(OUTSIDE_RESOURCE);
      // Values with a colon are skipped, so absolute URLs and `data:` sources never reach the file
      // check. A stylesheet link is found only with `rel` directly before `href`. What is left is
      // resolved against the folder of the file under test.
      for (const [, local] of text.matchAll(/(?:src|rel="stylesheet" href)="([^":]+)"/g)) {
        // The web view's bridge script, which the build writes into the page's folder.
        if (local === 'webview-bridge.js') continue;
        expect(existsSync(join(CONTENT_DIR, dirname(path), local)), local).toBe(true);
      }
    },
  );

  it('the error page is self-contained and marked', () => {
    expect(html('assets/error_page.html')).toContain('id="error-page"');
  });
});
