/*
 * Pins when `playerLayout` gives up the single column, using an area's width and height and the
 * height of the controls.
 */
import { describe, expect, it } from 'vitest';
import { playerLayout, type PlayerLayout } from './playerLayout';

// The two 900 px wide rows stand on either side of the limit: 435 - 290 leaves 145, exactly a
// third, and keeps the column; 434 - 290 leaves 144, less than 144.67, and splits.
describe('playerLayout', () => {
  // Controls of about 290 px under the artwork, as the player draws them.
  it.each<[string, number, number, number, PlayerLayout]>([
    ['a phone held upright', 412, 809, 290, 'column'],
    ['a desktop window', 1280, 694, 290, 'column'],
    ['a short desktop window that still leaves a third to the artwork', 1280, 450, 290, 'column'],
    ['a phone on its side', 844, 284, 290, 'split'],
    ['a landscape window with a third exactly left', 900, 435, 290, 'column'],
    ['a landscape window just short of that', 900, 434, 290, 'split'],
    ['a square area keeps the column however little it leaves', 400, 400, 390, 'column'],
    ['an area not measured yet', 0, 0, 0, 'column'],
  ])('%s (%i × %i, controls %i)', (_case, width, height, controls, layout) => {
    expect(playerLayout({ width, height }, controls)).toBe(layout);
  });
});
