/*
 * Checks when a navigation counts as a mere jump inside the page already shown: the target must
 * carry a fragment, and both addresses must be equal once their fragments are removed. The query
 * stays part of that comparison, so `?x=1` makes it another page.
 */
import { describe, expect, it } from 'vitest';
import { isJumpWithin } from './pageFragments';

describe('isJumpWithin', () => {
  it.each([
    ['a fragment of the page shown', 'http://app.test/p.html#end', 'http://app.test/p.html', true],
    ['another fragment of it', 'http://app.test/p.html#end', 'http://app.test/p.html#top', true],
    ['the page itself, without a fragment', 'http://app.test/p.html', 'http://app.test/p.html', false],
    ['a fragment of another page', 'http://app.test/q.html#end', 'http://app.test/p.html', false],
    ['a fragment with another query', 'http://app.test/p.html?x=1#end', 'http://app.test/p.html', false],
  ])('%s', (_case, target, current, expected) => {
    expect(isJumpWithin(new URL(target), current)).toBe(expected);
  });
});
