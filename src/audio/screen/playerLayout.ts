/**
 * How the player's body is laid out in the area it is given: one column (artwork above the
 * controls), or, on a window too short for that, the artwork beside the controls.
 */
export type PlayerLayout = 'column' | 'split';

/** Below this share of the area's height the column's artwork is too small to keep. */
const MIN_ARTWORK_SHARE = 1 / 3;

/**
 * `area` is the body's whole area, `controlsHeight` what the rows under the artwork take:
 * a landscape area in which the column would leave the artwork less than a third of the
 * height splits; every other area keeps the column.
 */
export function playerLayout(area: { readonly width: number; readonly height: number }, controlsHeight: number): PlayerLayout {
  if (area.height <= 0 || area.width <= area.height) return 'column';
  return area.height - controlsHeight < area.height * MIN_ARTWORK_SHARE ? 'split' : 'column';
}
