/** The route reserved for the splash screen. */
export const SPLASH_ROUTE = '/';

/** The fixed route of the About screen, pushed directly (never through the navigator). */
export const ABOUT_ROUTE = '/about';
