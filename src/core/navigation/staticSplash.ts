/** The id of the splash that index.html paints before any script has run. */
export const STATIC_SPLASH_ID = 'static-splash';

/** Removes the static splash, once the app draws the same thing (or has no splash at all). */
export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}

/**
 * How long ago (ms) the static splash was first painted: the page's first paint, since the
 * splash is the first thing in its body. Undefined without a static splash, or where the
 * browser does not report paint times.
 */
export function staticSplashShownAgo(): number | undefined {
  if (!document.getElementById(STATIC_SPLASH_ID)) return undefined;
  const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? performance.now() - paint.startTime : undefined;
}
