/*
 * Checks which requests count as loading the app itself, by varying one of the request's kind, its
 * path, its origin or the base at a time.
 */
import { describe, expect, it } from 'vitest';
import { isAppNavigation } from './isAppNavigation';

const origin = 'https://app.example';
const page = { mode: 'navigate', destination: 'document' } as const;

describe('isAppNavigation', () => {
  // A frame's load has the mode "navigate" too, so the destination is what tells it from a
  // window's. Cutting the base "/" off "/icons/icon-192.png" leaves "icons/icon-192.png", which
  // begins with a page folder.
  it.each([
    ['the app', page, '/', true],
    ['the app with a query', page, '/?utm_source=home', true],
    ['the index page', page, '/index.html', true],
    ['the custom page opened in the window', page, '/downloaded_assets/custompage_1/index.html', false],
    ['the error page', page, '/assets/error_page.html', false],
    ['an icon', page, '/icons/icon-192.png', false],
    ['the custom page in its frame', { mode: 'navigate', destination: 'iframe' }, '/downloaded_assets/custompage_1/index.html', false],
    ['a frame loading the app address', { mode: 'navigate', destination: 'iframe' }, '/', false],
    ['a script', { mode: 'cors', destination: 'script' }, '/', false],
  ] as const)('%s: %s', (_case, request, path, expected) => {
    expect(isAppNavigation(request, new URL(path, origin), origin, '/')).toBe(expected);
  });

  it('keeps to the app’s base and origin', () => {
    expect(isAppNavigation(page, new URL('/player/', origin), origin, '/player/')).toBe(true);
    // The folder is matched after the base: "downloaded_assets/x.html" is what remains here.
    expect(isAppNavigation(page, new URL('/player/downloaded_assets/x.html', origin), origin, '/player/')).toBe(false);
    expect(isAppNavigation(page, new URL('/other/', origin), origin, '/player/')).toBe(false);
    // The path fits the base, so the origin alone decides.
    expect(isAppNavigation(page, new URL('/', 'https://elsewhere.example'), origin, '/')).toBe(false);
  });
});
