import type { DashboardActivityConfig } from '../../core/config/model';
import { resolvedItemsOf } from '../../core/config/resolvedItems';
import { ActivityScaffold } from '../../core/navigation/ActivityScaffold';
import { useAppConfig } from '../../core/navigation/renderAppRoot';
import { DashboardGrid } from './DashboardGrid';

/**
 * The dashboard: the configured items as large tiles in a scrolling grid, inside the
 * activity frame without an app bar (its drawer opens by an edge swipe).
 */
export function DashboardScreen({ activity }: { activity: DashboardActivityConfig }) {
  const config = useAppConfig();
  return (
    <ActivityScaffold activity={activity} appBar={false}>
      <DashboardGrid components={resolvedItemsOf(config, activity)} columns={activity.columns} />
    </ActivityScaffold>
  );
}
