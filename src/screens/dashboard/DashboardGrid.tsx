import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import type { DashboardComponent } from '../../core/config/model';
import { READABLE_COLUMN_PX } from '../../core/navigation/readableColumn';
import { SplitBuild } from '../../core/navigation/SplitBuild';
import { DashboardButtonTile } from './DashboardButtonTile';
import { NativeAdCardTile } from './NativeAdCardTile';
import { fitTileSize, requestedTileSize } from './tileSize';

interface Removal {
  readonly source: readonly DashboardComponent[];
  /** Positions in `source` of the components that asked to be dropped. */
  readonly removed: ReadonlySet<number>;
}

/**
 * A vertically scrolling grid of `columns` equal columns without gaps. A tile's height is
 * its row count times one column's width, so a full-width one-row tile is half as tall as
 * the grid is wide. A tile may drop itself; the others close up for as long as the grid lives.
 * On a wide window the grid is a readable column, centred.
 */
export function DashboardGrid({ components, columns }: { components: readonly DashboardComponent[]; columns: number }) {
  const [removal, setRemoval] = useState<Removal>(() => ({ source: components, removed: new Set() }));
  // A new component list (another record) starts again with every tile.
  const removed = removal.source === components ? removal.removed : emptySet;

  const removers = useMemo(
    () =>
      components.map((_, index) => () =>
        setRemoval((prev) => {
          const next = new Set(prev.source === components ? prev.removed : []);
          next.add(index);
          return { source: components, removed: next };
        }),
      ),
    [components],
  );

  return (
    <Box
      data-testid="dashboard-grid"
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 0 }}
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        width: '100%',
        maxWidth: READABLE_COLUMN_PX,
        alignSelf: 'center',
        boxSizing: 'border-box',
        overflowY: 'auto',
        alignContent: 'start',
        // No app bar here: the content starts below the status bar and scrolls under it.
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {components.map((component, index) => {
        if (removed.has(index)) return null;
        const size = fitTileSize(requestedTileSize(component), columns);
        return (
          <Box
            key={index}
            data-testid="dashboard-tile"
            data-kind={component.type === 'dashboardButton' ? 'button' : 'nativeAdCard'}
            style={{
              gridColumn: `span ${size.crossAxisCellCount}`,
              aspectRatio: `${size.crossAxisCellCount} / ${size.mainAxisCellCount}`,
              display: 'flex',
              minWidth: 0,
            }}
          >
            {/* Built ahead beneath the splash, each tile in a task of its own. */}
            <SplitBuild>
              {component.type === 'dashboardButton' ? (
                <DashboardButtonTile button={component} />
              ) : (
                <NativeAdCardTile card={component} onNothingToShow={removers[index] ?? noop} />
              )}
            </SplitBuild>
          </Box>
        );
      })}
    </Box>
  );
}

const emptySet: ReadonlySet<number> = new Set();
const noop = () => {};
