/**
 * Whether the page at `url` answers. A frame does not say whether its page failed: a page of
 * another origin stays unreadable either way, and a page of the app's own origin shows a
 * "not found" answer like any other. Another origin counts as reachable once it answers at
 * all (its answer stays opaque); the app's own origin must answer with success.
 */
export async function isPageReachable(url: string, base: string = document.baseURI): Promise<boolean> {
  try {
    const target = new URL(url, base);
    const sameOrigin = target.origin === new URL(base).origin;
    const response = await fetch(
      target.href,
      sameOrigin ? {} : { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' },
    );
    return response.type === 'opaque' || response.ok;
  } catch {
    return false;
  }
}
