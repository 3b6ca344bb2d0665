/**
 * The player's extra controls: the playback-speed menu and the sleep timer for the bottom
 * row, and the set-as action that goes first in the app bar.
 *
 * Placing them in the player screen:
 *
 *   <SpeedButton audio={audio} />
 *   <SleepTimerButton audio={audio} clock={clock} />
 *
 *   // once per screen visit (e.g. useState initialiser), first in the activity's actions,
 *   // with its view handed to the frame by key:
 *   const setAs = createSetAsAction({ ...activityFlags, device, audio, ringtone });
 *   const actions = [setAs.action, ...activity.actions];
 *   const actionViews = new Map([[setAs.action.key, setAs]]);
 *
 * The set-as action brings its own dialog and message bars: its icon-button form draws them
 * itself. Only a screen that may show it in the overflow menu also renders `setAs.renderOutlet()`
 * once in its body (the overflow menu closes, and its items with it, before the messages appear).
 */
export { SpeedButton } from './SpeedButton';
export { SleepTimerButton } from './SleepTimerButton';
export { createSetAsAction } from './createSetAsAction';
