/** The id of the splash that index.html paints before any script has run. */
export const STATIC_SPLASH_ID = 'static-splash';

/** Whether the static splash is still up, covering the whole page. */
export function staticSplashShown(): boolean {
  return document.getElementById(STATIC_SPLASH_ID) !== null;
}

/** Removes the static splash, once the app draws the same thing (or has no splash at all). */
export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}

/**
 * How long ago (ms) the static splash was drawn: its inline script marks the moment, just
 * before the page's first paint, since the splash is the first thing in its body. The mark is
 * on the page's own timeline, so it is read against `performance.now()`, never the wall clock.
 * Undefined without a static splash, or where its script made no mark.
 */
export function staticSplashShownAgo(): number | undefined {
  const drawn = document.getElementById(STATIC_SPLASH_ID) ? performance.getEntriesByName(STATIC_SPLASH_ID)[0] : undefined;
  return drawn && performance.now() - drawn.startTime;
}

/** An image of the splash: the configured file, and its lighter copy where the build made one. */
export interface SplashImageFiles {
  readonly src: string;
  /** The lighter copies, the best first, each with its MIME type. */
  readonly sources?: readonly { readonly type: string; readonly srcSet: string }[];
}

/**
 * The files the static splash offers for its image (or icon), so the app's splash offers the
 * same and the browser takes the same file, from its cache. Undefined without a static splash.
 */
export function staticSplashImageFiles(part: 'image' | 'icon'): SplashImageFiles | undefined {
  const image = document.querySelector<HTMLImageElement>(`#${STATIC_SPLASH_ID} img.ss-${part}`);
  const src = image?.getAttribute('src');
  if (!image || !src) return undefined;
  const offered = image.parentElement?.tagName === 'PICTURE' ? [...image.parentElement.querySelectorAll('source')] : [];
  const sources = offered.flatMap((source) => {
    const type = source.getAttribute('type');
    const srcSet = source.getAttribute('srcset');
    return type && srcSet ? [{ type, srcSet }] : [];
  });
  return sources.length > 0 ? { src, sources } : { src };
}
