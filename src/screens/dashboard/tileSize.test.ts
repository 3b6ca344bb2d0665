/*
 * Checks that a tile's span is held between 0 and the column count, so 5 in 3 columns gives 3 and
 * -1 gives 0, while the row count passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fitTileSize } from './tileSize';

describe('fitTileSize', () => {
  it.each([
    { requested: 3, columns: 2, span: 2 },
    { requested: 2, columns: 2, span: 2 },
    { requested: 1, columns: 2, span: 1 },
    { requested: 5, columns: 3, span: 3 },
    { requested: -1, columns: 2, span: 0 },
  ])('clamps a span of $requested to $span in $columns columns', ({ requested, columns, span }) => {
    expect(fitTileSize({ crossAxisCellCount: requested, mainAxisCellCount: 1 }, columns)).toEqual({
      crossAxisCellCount: span,
      mainAxisCellCount: 1,
    });
  });
});
