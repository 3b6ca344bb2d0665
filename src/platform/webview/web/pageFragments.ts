import { resolveAddress } from './linkAddress';

/** A move to a fragment of the page already shown, which loads nothing. */
export function isJumpWithin(target: URL, current: string): boolean {
  if (target.hash === '') return false;
  const here = resolveAddress(current, target.href);
  if (!here) return false;
  here.hash = '';
  const there = new URL(target.href);
  there.hash = '';
  return here.href === there.href;
}

/** Scrolls `doc` to the element a fragment ("#credits") names, or to the top for "#" and "#top". */
export function scrollToFragment(doc: Document, hash: string): void {
  const name = decodeURIComponent(hash.replace(/^#/, ''));
  const target = doc.getElementById(name) ?? doc.getElementsByName(name)[0];
  if (target) target.scrollIntoView();
  else if (name === '' || name.toLowerCase() === 'top') doc.defaultView?.scrollTo(0, 0);
}
