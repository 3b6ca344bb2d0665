const assetScheme = 'asset:///';

/**
 * Packaged files are served at their asset paths, so "asset:///{path}" becomes
 * {path} relative to the app's base URL; other URIs are used as they are.
 */
export function assetUrl(uri: string, baseUrl: string): string {
  if (!uri.startsWith(assetScheme)) return uri;
  return new URL(uri.slice(assetScheme.length), baseUrl).href;
}
