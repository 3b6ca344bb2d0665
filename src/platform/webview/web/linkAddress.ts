/** An absolute address starts with a scheme ("https:", "quarvinV3:", "mailto:"). */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The address a navigation is offered to the owner of a web view under. `raw` is the address as
 * the page wrote it, `resolved` the browser's reading of it (absent when it cannot read it).
 *
 * Addresses on the app's own origin become origin-relative, as a packaged page's own files
 * are local files on a device. Others keep the page's spelling, because the browser lowers the
 * scheme ("QUARVINV3://" reads as "quarvinv3://") and the owner's decision is letter-case
 * sensitive. A scheme-less address that leaves the origin ("//host/path") becomes absolute.
 */
export function linkAddress(raw: string, resolved: URL | undefined, appOrigin: string): string {
  // Browsers ignore the white space around an address.
  const written = raw.trim();
  if (resolved && /^https?:$/.test(resolved.protocol) && resolved.origin === appOrigin) {
    return `${resolved.pathname}${resolved.search}${resolved.hash}`;
  }
  if (!resolved || SCHEME.test(written)) return written;
  return resolved.href;
}

/** The browser's reading of `raw` against `base`, or undefined when it is not an address. */
export function resolveAddress(raw: string, base: string): URL | undefined {
  try {
    return new URL(raw.trim(), base);
  } catch {
    return undefined;
  }
}
