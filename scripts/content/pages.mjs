// Writes the liner-notes pages (from the templates in pages/) and the app's error page.
// Usage: node pages.mjs [contentDir]
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_DIR, loadProduct } from './product.mjs';

const here = join(dirname(fileURLToPath(import.meta.url)), 'pages');
const out = process.argv[2] ?? CONTENT_DIR;
const product = loadProduct();

/**
 * One pass over the original text, so the ampersands of inserted entities are not escaped again.
 */
const escapeHtml = (value) =>
  String(value).replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]);

/** A numbered subtitle is a piece of the collection; any other subtitle is the performers. */
const creditOf = (entry) => (/^\d+$/.test(entry.subtitle) ? `Still Waters Collection, No. ${entry.subtitle}` : entry.subtitle);

const tracklist = product.playlist
  .map((entry) => `        <li>${escapeHtml(entry.title)}<span class="credit">${escapeHtml(creditOf(entry))}</span></li>`)
  .join('\n');

/**
 * Keys are the placeholder names used in the templates. fill() inserts values verbatim, so HTML
 * escaping and URL encoding have to happen here; tracklist is already markup with its texts
 * escaped.
 */
const values = {
  appTitle: escapeHtml(product.appTitle),
  appTitleUrl: encodeURIComponent(product.appTitle),
  pageTitle: escapeHtml(product.pageTitle),
  playerRouteName: product.playerRoute.replace(/^\//, ''),
  applicationId: product.applicationId,
  privacyUrl: escapeHtml(product.privacyUrl),
  companyLine: escapeHtml(product.companyLine),
  publisher: escapeHtml(product.publisher),
  tracklist,
  indexFile: basename(product.pagePath),
};

function fill(name) {
  const template = readFileSync(join(here, name), 'utf8');
  // The replacer is a function, so a "$&" inside a value stays literal, and inserted text is not
  // searched for further placeholders. An unknown name throws before that page is written.
  return template.replace(/\{\{(\w+)\}\}/g, (_, key) => {
    if (!(key in values)) throw new Error(`${name}: unknown placeholder ${key}`);
    return values[key];
  });
}

/**
 * The page path may include folders. Credits and stylesheet go beside the page, and the folder
 * must exist before the first write.
 */
const pageDir = join(out, dirname(product.pagePath));
mkdirSync(pageDir, { recursive: true });
writeFileSync(join(out, product.pagePath), fill('index.html'));
writeFileSync(join(pageDir, 'credits.html'), fill('credits.html'));
copyFileSync(join(here, 'style.css'), join(pageDir, 'style.css'));
mkdirSync(join(out, 'assets'), { recursive: true });
// Copied as it is, without passing through fill(), so a placeholder in it would stay unreplaced.
copyFileSync(join(here, 'error_page.html'), join(out, 'assets', 'error_page.html'));
console.log(`  pages: ${product.pagePath}, credits.html, style.css, assets/error_page.html`);
