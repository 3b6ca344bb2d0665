/*
 * Checks the playlist's scroll arithmetic as plain numbers, with nothing rendered: which scroll
 * position shows a line, and which slice of the queue is drawn.
 */
import { describe, expect, it } from 'vitest';
import { drawnLines, scrollShowing } from './PlaylistPanel';

describe('scrollShowing (56 px lines in a 300 px view)', () => {
  // A line below the view aligns its bottom edge with the view's: 560 + 56 - 300 = 316.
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

describe('drawnLines (56 px lines, four more drawn beyond each edge)', () => {
  // The middle case is scrolled to 56020 px, so first is floor(1000.36) - 4 = 996 and end is
  // ceil(56320 / 56) + 4 = 1010. In the shrunken queue first would be 996, past the end of 20, so
  // it is lowered to 20 and the slice is empty.
  it.each<[string, number, number, number, [number, number]]>([
    ['a short queue, all in view', 0, 300, 3, [0, 3]],
    ['the top of a long queue', 0, 300, 5000, [0, 10]],
    ['the middle, lines cut at both edges', 56 * 1000 + 20, 300, 5000, [996, 1010]],
    ['the bottom of a long queue', 56 * 5000 - 300, 300, 5000, [4990, 5000]],
    ['a view not laid out yet', 0, 0, 5000, [0, 4]],
    ['an empty queue', 0, 300, 0, [0, 0]],
    ['a scroll position left past a queue that shrank', 56 * 1000, 300, 20, [20, 20]],
  ])('%s', (_case, scrollTop, viewHeight, count, expected) => {
    expect(drawnLines(scrollTop, viewHeight, count)).toEqual(expected);
  });
});
