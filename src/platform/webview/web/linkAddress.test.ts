/*
 * Checks the address under which a link on a packaged page is offered to the web view's owner.
 * Each raw spelling is first resolved against the page address, then passed to `linkAddress`
 * together with that result and the app origin, so the two functions are tested as a pair.
 */
import { describe, expect, it } from 'vitest';
import { linkAddress, resolveAddress } from './linkAddress';

const APP = 'http://app.test';
const PAGE = `${APP}/downloaded_assets/page/index.html`;

function offered(raw: string, base = PAGE): string {
  return linkAddress(raw, resolveAddress(raw, base), APP);
}

describe('linkAddress', () => {
  it.each([
    ['a relative file of the page', 'credits.html', '/downloaded_assets/page/credits.html'],
    ['a relative file with query and fragment', './credits.html?x=1#top', '/downloaded_assets/page/credits.html?x=1#top'],
    ['an absolute path', '/assets/error_page.html', '/assets/error_page.html'],
    ['a fragment of the page', '#section', '/downloaded_assets/page/index.html#section'],
    ['the app origin written out', 'http://app.test/a.html', '/a.html'],
    ['the app scheme as written', 'quarvinV3://audioplayer_1', 'quarvinV3://audioplayer_1'],
    ['the app scheme in capitals, kept as written', 'QUARVINV3://audioplayer_1', 'QUARVINV3://audioplayer_1'],
    ['white space around an address', '  quarvinv3://audioplayer_1\n', 'quarvinv3://audioplayer_1'],
    ['another origin, letter case kept', 'HTTPS://Example.COM/Privacy', 'HTTPS://Example.COM/Privacy'],
    ['the app host on another port', 'http://app.test:8080/a.html', 'http://app.test:8080/a.html'],
    ['a scheme-less address of another host', '//example.com/p', 'http://example.com/p'],
    ['mail', 'MAILTO:hello@example.com', 'MAILTO:hello@example.com'],
    ['the store', 'market://details?id=x', 'market://details?id=x'],
  ])('%s', (_case, raw, expected) => {
    expect(offered(raw)).toBe(expected);
  });

  // The unclosed bracket makes the URL constructor throw, so `resolveAddress` gives undefined and
  // only the trimmed raw text is left to return.
  it('keeps an address the browser cannot read as written', () => {
    expect(linkAddress(' http://[bad ', resolveAddress('http://[bad', PAGE), APP)).toBe('http://[bad');
  });
});
