/**
 * The identifier and asset-path forms the generator writes. Other folders rely on
 * them (search, links from the custom page, packaged content), so the product data
 * is checked against them before anything is built.
 */

/** The fixed route of the About activity. */
export const ABOUT_ROUTE = '/about';

export const ROUTE_FORM = /^\/(dashboard|audioplayer|custompage)_\d{10}_[0-9a-f]{10}$/;
export const ROUTE_FORM_TEXT = '"/" + kind + "_" + 10 digits + "_" + 10 lowercase hex digits (kinds dashboard, audioplayer, custompage)';

export const COMPONENT_ID_FORM = /^[a-z]+_\d{10}_[0-9a-f]{10}$/;
export const COMPONENT_ID_FORM_TEXT = 'kind + "_" + 10 digits + "_" + 10 lowercase hex digits';

/** "downloaded_assets/{activityId}/file_{13 digits}.{ext}"; group 1 is the activity id. */
export const ACTIVITY_ASSET_FORM = /^downloaded_assets\/([a-z]+_\d{10}_[0-9a-f]{10})\/file_\d{13}\.[a-z0-9]+$/;
export const ACTIVITY_ASSET_FORM_TEXT = '"downloaded_assets/{activityId}/file_{13 digits}.{ext}"';

/** The custom page: an HTML file in its activity's folder; group 1 is the activity id. */
export const ACTIVITY_PAGE_FORM = /^downloaded_assets\/([a-z]+_\d{10}_[0-9a-f]{10})\/[A-Za-z0-9_-]+\.html$/;
export const ACTIVITY_PAGE_FORM_TEXT = '"downloaded_assets/{activityId}/{name}.html"';

export const APP_FILE_FORM = /^downloaded_assets\/file_\d{13}\.png$/;
export const APP_FILE_FORM_TEXT = '"downloaded_assets/file_{13 digits}.png"';

export const SPLASH_FILE_FORM = /^downloaded_assets\/splash_\d{13}\.png$/;
export const SPLASH_FILE_FORM_TEXT = '"downloaded_assets/splash_{13 digits}.png"';

/** The page the custom web page shows when its own page fails to load. */
export const ERROR_PAGE_ASSET = 'assets/error_page.html';

/** The route without its leading slash: the folder name of the activity's files. */
export function activityIdOf(route: string): string {
  return route.startsWith('/') ? route.slice(1) : route;
}

/** The kind word a routed activity's route starts with, e.g. "dashboard". */
export function routeKindOf(route: string): string | undefined {
  return ROUTE_FORM.exec(route)?.[1];
}
