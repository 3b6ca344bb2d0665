import type { DashboardComponent } from '../../core/config/model';

/** How many grid cells a dashboard component asks for. */
export interface TileSize {
  /** Columns the tile spans. */
  readonly crossAxisCellCount: number;
  /** Rows of one column's width each. */
  readonly mainAxisCellCount: number;
}

// Every dashboard component asks for a tile wider than any grid, one cell tall.
const requestedSize: TileSize = { crossAxisCellCount: 3, mainAxisCellCount: 1 };

/** The cell counts a component requests, before fitting them to a grid. */
export function requestedTileSize(_component: DashboardComponent): TileSize {
  return requestedSize;
}

/**
 * The size a tile takes in a grid of `columns`: its span clamped to the column count,
 * so an over-wide request fills exactly the full width.
 */
export function fitTileSize(requested: TileSize, columns: number): TileSize {
  return {
    crossAxisCellCount: Math.min(Math.max(requested.crossAxisCellCount, 0), columns),
    mainAxisCellCount: requested.mainAxisCellCount,
  };
}
