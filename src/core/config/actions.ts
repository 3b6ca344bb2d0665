import type { ActivityConfig, AppBarAction } from './model';

/**
 * The app-bar actions of an activity. The About kind keeps its own list in
 * `extraActions`, which replaces `actions` for every reader.
 */
export function actionsOf(activity: ActivityConfig): readonly AppBarAction[] {
  return activity.kind === 'about' ? (activity.extraActions ?? []) : activity.actions;
}
