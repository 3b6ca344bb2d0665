import type { AppConfig, DashboardActivityConfig, DashboardComponent } from './model';

const resolved = new WeakMap<DashboardActivityConfig, readonly DashboardComponent[]>();

/**
 * The components a dashboard's items name, in item order; computed on the first call
 * for a dashboard record and reused for that record afterwards. Items that resolve to
 * nothing are left out.
 */
export function resolvedItemsOf(config: AppConfig, dashboard: DashboardActivityConfig): readonly DashboardComponent[] {
  let components = resolved.get(dashboard);
  if (!components) {
    components = Object.freeze(
      dashboard.items.flatMap((item) => {
        const component = config.resolve(item);
        return component ? [component] : [];
      }),
    );
    resolved.set(dashboard, components);
  }
  return components;
}
