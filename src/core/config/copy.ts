/** Copy operations of activity records (records are frozen; changes make copies) and value equality. */
import type { AboutActivityConfig, ActivityConfig, AppBarAction, AudioPlayerActivityConfig, NavigationMode } from './model';
import { valueEquals } from './valueEquals';

/**
 * A copy of the About record with the navigation mode and/or the action list replaced;
 * the action list is the About kind's `extraActions`. Everything else is kept as is.
 */
export function copyAboutActivity(
  about: AboutActivityConfig,
  changes: { readonly navigationMode?: NavigationMode; readonly actions?: readonly AppBarAction[] },
): AboutActivityConfig {
  const extraActions = changes.actions ? Object.freeze([...changes.actions]) : about.extraActions;
  return Object.freeze({
    ...about,
    navigationMode: changes.navigationMode ?? about.navigationMode,
    ...(extraActions ? { extraActions } : {}),
  });
}

/** A copy of the player record with its action list replaced (the player screen adds its own). */
export function copyAudioPlayerActivity(
  player: AudioPlayerActivityConfig,
  changes: { readonly actions: readonly AppBarAction[] },
): AudioPlayerActivityConfig {
  return Object.freeze({ ...player, actions: Object.freeze([...changes.actions]) });
}

/** Activity records compare by value over all their fields. */
export function activityEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  return valueEquals(a, b);
}
