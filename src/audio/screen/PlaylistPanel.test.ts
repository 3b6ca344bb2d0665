import { describe, expect, it } from 'vitest';
import { scrollShowing } from './PlaylistPanel';

describe('scrollShowing (56 px lines in a 300 px view)', () => {
  it.each<[string, number, number, number]>([
    ['a line in view stays where it is', 0, 112, 0],
    ['the first line above the view scrolls up to it', 56, 0, 0],
    ['a line below the view comes up to its bottom edge', 0, 560, 316],
    ['a line cut by the bottom edge comes wholly in', 0, 280, 36],
    ['a line cut by the top edge comes wholly in', 100, 56, 56],
  ])('%s', (_case, scrollTop, lineTop, expected) => {
    expect(scrollShowing(scrollTop, 300, lineTop, 56)).toBe(expected);
  });
});
