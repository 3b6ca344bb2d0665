/**
 * Offers every navigation a page in a same-origin frame starts to the web view instead of
 * letting the frame follow it: link activations, form submissions, `window.open`, and, where
 * the browser has the Navigation API, whatever else navigates the frame (scripts, a link whose
 * click the page kept to itself). Links are read from the page as written, because the browser
 * lowers the scheme of an address and the decision is letter-case sensitive.
 */
import type { NavigationDecision } from '../WebView';
import { resolveAddress } from './linkAddress';

export interface FrameNavigationHooks {
  /** `raw`: the address as the page wrote it; `resolved`: the browser's reading of it. */
  decide(raw: string, resolved: URL | undefined): NavigationDecision;
  /** Shows `href` in place of the current page (or, for a fragment of it, scrolls there). */
  follow(href: string): void;
}

type FrameWindow = Window & { readonly navigation?: Navigation; FormData: typeof FormData };

/** Starts intercepting in the frame's current document; returns the function that stops it. */
export function interceptFrameNavigations(frameWindow: Window, hooks: FrameNavigationHooks): () => void {
  const win = frameWindow as FrameWindow;
  const doc = win.document;
  // A form post the page may send itself: the frame cannot post in place of its page.
  let postAllowed: string | undefined;

  const offer = (raw: string, resolved: URL | undefined) => {
    if (hooks.decide(raw, resolved) === 'allow') hooks.follow(resolved?.href ?? raw.trim());
  };

  // On the window, after the page's own handlers: a click the page handled is the page's.
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Element | null;
    const link = typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null;
    const raw = link?.getAttribute('href') ?? '';
    // A download link saves a file and does not leave the page.
    if (!link || link.hasAttribute('download')) return;
    const resolved = resolveAddress(raw, doc.baseURI);
    if (resolved?.protocol === 'javascript:') {
      // A script link runs in the page itself, if the owner lets it.
      if (hooks.decide(raw, resolved) === 'cancel') event.preventDefault();
      return;
    }
    event.preventDefault();
    offer(raw, resolved);
  };

  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || form?.tagName !== 'FORM') return;
    const submitter = event.submitter;
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    if (method === 'dialog') return;
    const raw = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const resolved = resolveAddress(raw === '' ? doc.URL : raw, doc.baseURI);
    if (method === 'post') {
      // A post the frame cannot make in its page's place would land in the app's window or a new one.
      if (!targetsThisFrame(doc, submitter?.getAttribute('formtarget') ?? form.getAttribute('target'))) event.preventDefault();
      else if (hooks.decide(raw, resolved) === 'cancel') event.preventDefault();
      else postAllowed = resolved?.href;
      return;
    }
    // Shown by the web view itself, whatever the form's target: in the frame.
    event.preventDefault();
    offer(raw, resolved && withQuery(resolved, new win.FormData(form, submitter)));
  };

  const originalOpen = win.open;
  win.open = function open(url?: string | URL) {
    const raw = url === undefined ? '' : String(url);
    if (raw.trim() !== '') offer(raw, resolveAddress(raw, doc.baseURI));
    // A web view has no second window to hand back.
    return null;
  };

  const onNavigate = (event: NavigateEvent) => {
    const destination = event.destination.url;
    if (!event.cancelable) return;
    if (event.navigationType === 'reload' || event.navigationType === 'traverse' || event.downloadRequest !== null) return;
    if (event.formData) {
      if (destination === postAllowed) postAllowed = undefined;
      else if (hooks.decide(destination, resolveAddress(destination, doc.baseURI)) === 'cancel') event.preventDefault();
      return;
    }
    if (event.destination.sameDocument) {
      // A new entry would land in the browser's history, under the app's screens.
      if (event.navigationType !== 'push') return;
      event.preventDefault();
      if (event.hashChange) hooks.follow(destination);
      return;
    }
    event.preventDefault();
    offer(destination, resolveAddress(destination, doc.baseURI));
  };

  win.addEventListener('click', onClick);
  win.addEventListener('submit', onSubmit);
  win.navigation?.addEventListener('navigate', onNavigate);
  return () => {
    win.removeEventListener('click', onClick);
    win.removeEventListener('submit', onSubmit);
    win.navigation?.removeEventListener('navigate', onNavigate);
    win.open = originalOpen;
  };
}

/**
 * Whether a form's target (its own, else the page's base target) is the page's frame or a
 * frame inside the page, rather than the app's window or a new one.
 */
function targetsThisFrame(doc: Document, own: string | null): boolean {
  const target = (own ?? doc.querySelector('base[target]')?.getAttribute('target') ?? '').trim();
  if (target === '' || target.toLowerCase() === '_self') return true;
  if (target.startsWith('_')) return false;
  return Array.from(doc.querySelectorAll('iframe')).some((frame) => frame.name === target);
}

/** A form sent with GET: its fields replace the query of an http(s) address. */
function withQuery(action: URL, data: FormData): URL {
  if (!/^https?:$/.test(action.protocol)) return action;
  const query = new URLSearchParams();
  for (const [name, value] of data) query.append(name, typeof value === 'string' ? value : value.name);
  const url = new URL(action.href);
  url.search = query.toString();
  return url;
}
