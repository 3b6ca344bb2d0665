import type { ReactNode } from 'react';

/**
 * How an app-bar action that a screen adds itself (kind "screen") draws: the screen hands
 * the frame one view per action key, next to the action in the activity's action list.
 */
export interface AppBarActionView {
  renderIconButton(): ReactNode;
  /** The overflow-menu form; `closeMenu` closes the overflow menu that holds it. */
  renderMenuItem(closeMenu: () => void): ReactNode;
}

/** The views of a frame's screen actions, by action key. */
export type AppBarActionViews = ReadonlyMap<string, AppBarActionView>;

/** The view of the screen action `key`; a screen action always comes with its view. */
export function viewOfAction(views: AppBarActionViews, key: string): AppBarActionView {
  const view = views.get(key);
  if (!view) throw new Error(`The app-bar action "${key}" has no view`);
  return view;
}
