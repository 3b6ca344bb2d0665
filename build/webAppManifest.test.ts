// @vitest-environment node
import { describe, expect, it } from 'vitest';
import product from '../products/still-waters/product.json';
import { productDataWith } from '../src/core/config/productDataFixture';
import { checkProductData } from '../src/core/config/productSchema';
import { argbToHex, webAppManifest } from './webAppManifest';

describe('webAppManifest', () => {
  it('names the app by its title and installs it standalone, in portrait, in the scheme’s colours', () => {
    // toEqual compares the whole manifest, so a field that webAppManifest gains or loses fails
    // here. Only the description is matched loosely, by a fragment of the About text.
    expect(webAppManifest(checkProductData(product))).toEqual({
      name: 'Still Waters',
      short_name: 'Still Waters',
      description: expect.stringContaining('Still Waters is a small collection'),
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#206150',
      background_color: '#f1f7f5',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
  });

  it('follows the product data: a dark scheme colours the bars with its surface, like the app bar', () => {
    // Each pair is a path into the product data and the value put there. Primary is left alone:
    // themeColor reads the derived primary, so with dark brightness the expected #101820 can only
    // come from the surface override.
    const data = checkProductData(
      productDataWith(
        [['appTitle'], 'Night Tide'],
        [['themes', 'colorScheme', 'brightness'], 'dark'],
        [['themes', 'colorScheme', 'surface'], '0xFF101820'],
        [['themes', 'colorScheme', 'background'], '0xFF000000'],
      ),
    );
    expect(webAppManifest(data)).toMatchObject({
      name: 'Night Tide',
      short_name: 'Night Tide',
      theme_color: '#101820',
      background_color: '#000000',
    });
  });

  it.each([
    [0xff206150, '#206150'],
    [0x00000000, '#000000'],
    [0x800000ff, '#0000ff'],
    [0xffffffff, '#ffffff'],
  ])('writes 0x%s as %s, dropping the alpha', (argb, hex) => {
    // The mask keeps the low 24 bits and padding restores lost zeros: 0x800000ff becomes 0xff,
    // which prints as "ff" and is padded to "#0000ff".
    expect(argbToHex(argb)).toBe(hex);
  });
});
