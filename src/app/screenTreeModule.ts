/**
 * What the screen tree adds to the start-up: the renderer, the theme, the screens, the ad views
 * and the overlays. A chunk of its own, fetched beside the entry (the page preloads it), so the
 * entry's start-up requests, the ad-configuration ping first, do not wait for the component
 * library to arrive and run.
 */
export { createAdRenderers } from '../ads/adRenderers';
export { preloadPopups } from '../core/navigation/deferredPopups';
export { renderAppRoot } from '../core/navigation/renderAppRoot';
export { themeFor } from '../core/theme/themeFor';
export { ratePromptOverlay } from '../screens/rate/ratePromptOverlay';
export { createAppScreens } from './screenFactories';
