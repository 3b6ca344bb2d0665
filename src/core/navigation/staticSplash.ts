/** The id of the splash that index.html paints before any script has run. */
export const STATIC_SPLASH_ID = 'static-splash';

/** Removes the static splash, once the app draws the same thing (or has no splash at all). */
export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}
