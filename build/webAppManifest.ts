/**
 * The web app manifest of the product: what the home screen shows once the app is installed,
 * built from the same product data as the app itself.
 */
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { Argb } from '../src/core/config/model.ts';
import type { ProductData } from '../src/core/config/productSchema.ts';
import { deriveColors } from '../src/core/theme/themeExtras.ts';

/** The installable icons, as packaged in the public folder. */
export const MANIFEST_ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

/** "#rrggbb" of an ARGB colour; the manifest's colours have no alpha. */
export function argbToHex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The colour of the browser and system bars around the app: the app bar's default colour. */
export function themeColor(data: ProductData): string {
  return argbToHex(deriveColors(data.themes.colorScheme).primary);
}

/** The manifest fields taken from `data`; the start URL and scope are the build's base (the plugin's defaults). */
export function webAppManifest(data: ProductData): Partial<ManifestOptions> {
  const about = data.activities.find((activity) => activity.kind === 'about');
  return {
    name: data.appTitle,
    short_name: data.appTitle,
    description: about?.kind === 'about' ? about.description : data.appTitle,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor(data),
    background_color: argbToHex(deriveColors(data.themes.colorScheme).background),
    icons: MANIFEST_ICONS.map((icon) => ({ ...icon })),
  };
}
