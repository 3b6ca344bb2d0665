/**
 * What the packaged page's frame may do: run its scripts, keep the app's origin (so its links
 * and forms reach the link decision) and send forms. Everything else a sandbox withholds stays
 * withheld: navigating the app's window, opening windows, and the same for any frame the page
 * holds, since a frame inside a sandboxed one inherits its limits.
 */
export const PAGE_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
