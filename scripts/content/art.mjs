// Draws every picture of the app into the product's content folder: dashboard tiles, splash, splash icon, app icons.
// Usage: node art.mjs [contentDir]
import { join } from 'node:path';
import { maskableBadge, roundBadge } from './art/badge.mjs';
import { splashImage } from './art/splash.mjs';
import { notesTile, playerTile } from './art/tiles.mjs';
import { CONTENT_DIR, loadProduct } from './product.mjs';

/**
 * The argument changes just the target folder; labels, sizes and relative picture paths still come
 * from the product configuration.
 */
const out = process.argv[2] ?? CONTENT_DIR;
const product = loadProduct();
const { splash } = product;

/**
 * Each job wraps its drawing call in a function, so building the list draws nothing and the loop
 * below sets the order.
 */
const jobs = [
  ['player tile', () => playerTile(join(out, product.playerTile.image), product.playerTile.label)],
  ['liner notes tile', () => notesTile(join(out, product.pageTile.image), product.pageTile.label)],
  ['splash', () => splashImage(join(out, splash.splashImage), {
    width: splash.imageWidth,
    height: splash.imageHeight,
    anchorX: splash.anchorX,
    anchorY: splash.anchorY,
    title: product.appTitle,
    company: product.publisher,
  })],
  ['splash icon', () => roundBadge(join(out, splash.iconImage), 512)],
  ['icon 192', () => roundBadge(join(out, 'icons', 'icon-192.png'), 192)],
  ['icon 512', () => roundBadge(join(out, 'icons', 'icon-512.png'), 512)],
  ['maskable icon', () => maskableBadge(join(out, 'icons', 'maskable-512.png'), 512)],
  ['favicon', () => roundBadge(join(out, 'favicon.png'), 64)],
];
// The drawing calls block until ImageMagick ends. If one throws, the script stops there: earlier
// pictures stay on disk, and the failing one's name is not printed.
for (const [name, draw] of jobs) {
  draw();
  console.log(`  picture: ${name}`);
}
