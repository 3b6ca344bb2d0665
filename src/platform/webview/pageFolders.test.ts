/*
 * Checks which addresses count as page-folder files, and the exact policy such a file is served
 * with.
 */
import { describe, expect, it } from 'vitest';
import { isPageFolderFile, pageFolderPolicy } from './pageFolders';

/**
 * A base below the root shows that its path is cut off before folders are compared:
 * `/player/icons/icon-192.png` is matched as `icons/icon-192.png`.
 */
const base = new URL('https://app.test/player/');

describe('isPageFolderFile', () => {
  it.each([
    ['the custom page', '/player/downloaded_assets/custompage_1/index.html', true],
    ['the error page', '/player/assets/error_page.html', true],
    ['an icon', '/player/icons/icon-192.png', true],
    ['the app', '/player/', false],
    ['the app by its file', '/player/index.html', false],
    ['a folder of that name outside the base', '/downloaded_assets/custompage_1/index.html', false],
    ['a way out of the folder, as the address reads it', '/player/downloaded_assets/../index.html', false],
    ['another origin', 'https://elsewhere.test/player/assets/error_page.html', false],
  ])('%s: %s', (_case, address, expected) => {
    // `new URL` resolves `..` first, so `/player/downloaded_assets/../index.html` arrives as
    // `/player/index.html` and matches no folder.
    expect(isPageFolderFile(new URL(address, base), base)).toBe(expected);
  });
});

describe('pageFolderPolicy', () => {
  it("sandboxes the page and admits scripts of its own folder only, never the app's", () => {
    // The file name and `?q=1` must not reach `script-src`, which names the folder.
    const policy = pageFolderPolicy(new URL('https://app.test/downloaded_assets/custompage_1/credits.html?q=1'));
    expect(policy.split('; ')).toEqual([
      'sandbox allow-scripts allow-forms',
      "script-src https://app.test/downloaded_assets/custompage_1/ 'unsafe-inline'",
      "worker-src 'none'",
      "object-src 'none'",
      "base-uri 'none'",
    ]);
  });
});
