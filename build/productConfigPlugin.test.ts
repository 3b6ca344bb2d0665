// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configuredAssets } from '../src/core/config/configuredAssets';
import product from '../products/still-waters/product.json';
import { productDataWith } from '../src/core/config/productDataFixture';
import { checkProductData } from '../src/core/config/productSchema';
import { PRODUCT, checkConfiguredAssets, productConfigPlugin, withTitle } from './productConfigPlugin';

/**
 * Set anew before each test: `root` is a temporary folder, and the other two are paths inside it
 * that don't exist until a test writes them.
 */
let root: string;
let publicDir: string;
let dataFile: string;

function writeFile(path: string, content = 'x') {
  // Configured paths are several folders deep, so the parents are made first; `recursive` also
  // accepts folders that already exist.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

/** A public folder holding every file the packaged product data names. */
function fillPublicDir() {
  // Taking the list from the product data keeps the folder complete when the product changes, so a
  // test can then remove exactly the file it is about.
  for (const asset of configuredAssets(checkProductData(product))) writeFile(join(publicDir, asset.path));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'product-config-'));
  publicDir = join(root, 'content');
  dataFile = join(root, 'product.json');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('checkConfiguredAssets', () => {
  it('lists the splash and icon images, the tile images, every track, the custom page and the error page', () => {
    const paths = configuredAssets(checkProductData(product)).map((a) => a.path);
    // Splash and icon, two tile images, 26 tracks, then the custom page and the error page: 32 in
    // all.
    expect(paths).toHaveLength(2 + 2 + 26 + 2);
    expect(paths).toEqual(
      expect.arrayContaining([
        'downloaded_assets/splash_1625327473314.png',
        'downloaded_assets/file_1625047970295.png',
        'downloaded_assets/audioplayer_1619370694_725b708acc/file_1625066394466.png',
        'downloaded_assets/custompage_1625068026_27b56a9871/file_1625068071808.png',
        'downloaded_assets/audioplayer_1619370694_725b708acc/file_1625065102718.ogg',
        'downloaded_assets/custompage_1625068026_27b56a9871/index.html',
        'assets/error_page.html',
      ]),
    );
  });

  it('finds nothing missing when every file is there', () => {
    fillPublicDir();
    expect(checkConfiguredAssets(checkProductData(product), publicDir)).toEqual([]);
  });

  it('names the field and the path of each missing file', () => {
    fillPublicDir();
    rmSync(join(publicDir, 'downloaded_assets/splash_1625327473314.png'));
    rmSync(join(publicDir, 'downloaded_assets/audioplayer_1619370694_725b708acc/file_1625064928500.ogg'));
    rmSync(join(publicDir, 'assets/error_page.html'));
    // The whole list is compared, so the order counts too: splash first, then the activities by
    // index. The public folder is part of each message.
    expect(checkConfiguredAssets(checkProductData(product), publicDir)).toEqual([
      `splash.splashImage: "downloaded_assets/splash_1625327473314.png" does not exist in ${publicDir}`,
      `activities[0].playlist[3].location: "downloaded_assets/audioplayer_1619370694_725b708acc/file_1625064928500.ogg" does not exist in ${publicDir}`,
      `error page of activities[1]: "assets/error_page.html" does not exist in ${publicDir}`,
    ]);
  });

  it('tells a folder or a dangling link in place of a file apart from a missing one', () => {
    fillPublicDir();
    rmSync(join(publicDir, 'downloaded_assets/file_1625047970295.png'));
    // A folder under the file's name exists, so a bare existence test would accept it; the
    // expected message says "is not a file" instead.
    mkdirSync(join(publicDir, 'downloaded_assets/file_1625047970295.png'));
    expect(checkConfiguredAssets(checkProductData(product), publicDir)).toEqual([
      `splash.iconImage: "downloaded_assets/file_1625047970295.png" is not a file in ${publicDir}`,
    ]);
    // The path must be free before the link is made, and removing a folder needs `recursive`.
    rmSync(join(publicDir, 'downloaded_assets/file_1625047970295.png'), { recursive: true });
    // The link itself exists but its target was never created, so it has to be reported like a
    // missing file.
    symlinkSync(join(publicDir, 'gone.png'), join(publicDir, 'downloaded_assets/file_1625047970295.png'));
    expect(checkConfiguredAssets(checkProductData(product), publicDir)).toEqual([
      `splash.iconImage: "downloaded_assets/file_1625047970295.png" does not exist in ${publicDir}`,
    ]);
  });

  it('does not look for network tracks among the files', () => {
    // Replaces the first of the 26 packaged tracks with one at a web address, which has no file in
    // the public folder.
    const data = checkProductData(
      productDataWith([['activities', 0, 'playlist', 0], { sourceType: 'network', location: 'https://media.example.com/a.ogg', title: 'Morning Harbour', subtitle: 'Lena Ostrova' }]),
    );
    expect(configuredAssets(data).map((a) => a.path)).not.toContain('https://media.example.com/a.ogg');
    // One fewer than the 32 of the unchanged product, since the replaced track no longer counts as
    // a file.
    expect(configuredAssets(data)).toHaveLength(31);
  });
});

describe('productConfigPlugin', () => {
  it("makes the product's content folder the build's public folder", () => {
    // Vite types a hook as either a function or an object with a handler, so the cast picks the
    // function form in order to call it directly.
    const config = productConfigPlugin().config as () => { publicDir: string };
    expect(config().publicDir).toBe(PRODUCT.contentDir);
  });

  // Runs the plugin's hooks by hand against the temporary folders, so each test must write
  // `dataFile` and the public files it needs first.
  function runBuildStart(): void {
    const plugin = productConfigPlugin({ id: 'test', dir: root, dataFile, contentDir: publicDir });
    const configResolved = plugin.configResolved as (config: { root: string; publicDir: string }) => void;
    const buildStart = plugin.buildStart as (this: unknown) => void;
    // Comes before `buildStart`, as in a real build, where the resolved config is handed over
    // before building begins.
    configResolved({ root, publicDir });
    // The hook expects the bundler's plugin context as `this`. The real `error` never returns, so
    // the fake one throws, which turns the report into an exception that `toThrow` can inspect.
    buildStart.call({
      addWatchFile: () => undefined,
      error: (message: string) => {
        throw new Error(message);
      },
    });
  }

  it('lets the build go on with valid data and every file present', () => {
    writeFile(dataFile, JSON.stringify(product));
    fillPublicDir();
    expect(runBuildStart).not.toThrow();
  });

  it('fails the build naming each broken field and missing file', () => {
    // Every file is present here, so the unknown route is the only thing wrong; `toThrow` with a
    // string looks for it anywhere in the message.
    writeFile(dataFile, JSON.stringify(productDataWith([['firstRoute'], '/nowhere'])));
    fillPublicDir();
    expect(runBuildStart).toThrow('firstRoute: "/nowhere" names no configured activity');

    // Valid data is written back before the page is removed, so the second failure is about the
    // missing file alone.
    writeFile(dataFile, JSON.stringify(product));
    rmSync(join(publicDir, 'downloaded_assets/custompage_1625068026_27b56a9871/index.html'));
    expect(runBuildStart).toThrow(`activities[1].pagePath: "downloaded_assets/custompage_1625068026_27b56a9871/index.html" does not exist in ${publicDir}`);
  });

  it('fails the build when the product data is not JSON', () => {
    // The text stops after the key, so parsing fails. No public files are created, as the expected
    // error concerns the data file itself.
    writeFile(dataFile, '{ "appTitle": ');
    expect(runBuildStart).toThrow('cannot be read as JSON');
  });
});

describe('withTitle', () => {
  // The second row needs HTML escaping. The third guards against `$&`, which a plain replacement
  // string would expand to the matched text; it has to arrive literally, with its ampersand
  // escaped.
  it.each([
    ['<head><title>Still Waters</title></head>', 'Tide Pool', '<head><title>Tide Pool</title></head>'],
    ['<title></title>', 'Salt & <Pepper>', '<title>Salt &amp; &lt;Pepper&gt;</title>'],
    ['<title>x</title>', 'Costs $& more', '<title>Costs $&amp; more</title>'],
  ])('puts the product name into %j', (html, title, expected) => {
    expect(withTitle(html, title)).toBe(expected);
  });
});

describe('the checked product data module', () => {
  it('serves the packaged product data exactly as the check converts it', async () => {
    // The app imports this module instead of checking at run time; it must not lose anything.
    const served = (await import('virtual:checked-product-data')).default;
    // `checkProductData` runs afresh here on the same JSON, so a value lost or changed on its way
    // through the module shows up as a difference.
    expect(served).toEqual(checkProductData(product));
    // Pins the colour as a converted number. It also fails if the splash or its colour is absent,
    // because the optional chain then yields undefined.
    expect(typeof served.splash?.indicatorColor).toBe('number');
  });
});
