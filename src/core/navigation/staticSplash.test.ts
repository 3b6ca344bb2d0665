/*
 * Checks which files `staticSplashImageFiles` reads out of the splash markup. Each table row holds
 * a name, the markup, the part asked for and the expected result. The markup replaces the whole
 * body before the call, and the body is emptied after each test, so no splash is left for the next
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { staticSplashImageFiles } from './staticSplash';

afterEach(() => document.body.replaceChildren());

describe('staticSplashImageFiles', () => {
  it.each([
    ['no static splash', '', 'image', undefined],
    ['a plain image', '<div id="static-splash"><img class="ss-icon" src="/i.png"></div>', 'icon', { src: '/i.png' }],
    [
      'a picture with two copies, best first',
      '<div id="static-splash"><picture><source type="image/avif" srcset="/s.avif"><source type="image/webp" srcset="/s.webp"><img class="ss-image" src="/s.png"></picture></div>',
      'image',
      { src: '/s.png', sources: [{ type: 'image/avif', srcSet: '/s.avif' }, { type: 'image/webp', srcSet: '/s.webp' }] },
    ],
    [
      'a source without a type, which is left out',
      '<div id="static-splash"><picture><source srcset="/s.jxl"><img class="ss-image" src="/s.png"></picture></div>',
      'image',
      { src: '/s.png' },
    ],
    ['an image outside the static splash', '<img class="ss-image" src="/s.png">', 'image', undefined],
  ] as const)('%s', (_case, markup, part, expected) => {
    document.body.innerHTML = markup;
    // `toEqual` ignores properties that are undefined, so the rows without `sources` do not tell a
    // missing key from an undefined one.
    expect(staticSplashImageFiles(part)).toEqual(expected);
  });
});
