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
