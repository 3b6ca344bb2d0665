/**
 * Whether the page at `url` answers. A frame does not say whether its page failed: a page of
 * another origin stays unreadable either way, and so does a page of the app's origin, which runs
 * in an origin of its own. Another origin counts as reachable once it answers at all (its answer
 * stays opaque); the app's own origin must answer with success, and with a page other than the
 * app itself, which a server that answers every unknown address with the app (as single-page
 * hosting does) sends for a missing file.
 */
export async function isPageReachable(url: string, base: string = document.baseURI, app: Document = document): Promise<boolean> {
  try {
    const target = new URL(url, base);
    const sameOrigin = target.origin === new URL(base).origin;
    const response = await fetch(
      target.href,
      sameOrigin ? {} : { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' },
    );
    if (response.type === 'opaque') return true;
    if (!response.ok) return false;
    return !servesTheApp(await response.text(), app);
  } catch {
    return false;
  }
}

/** Whether `html` loads one of the app's own scripts. */
function servesTheApp(html: string, app: Document): boolean {
  const scripts = Array.from(app.querySelectorAll('script[src]'), (script) => script.getAttribute('src') ?? '');
  return scripts.some((src) => src !== '' && html.includes(`src="${src}"`));
}
