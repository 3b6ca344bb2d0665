import type { AudioServiceOptions } from '../../platform/audio/AudioServiceOptions';

/**
 * The options of every start of the playback service. The notification fields mean
 * nothing on the web; they are carried for the Android shell.
 */
export const playbackServiceOptions: AudioServiceOptions = Object.freeze({
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationColor: 0xff2196f3,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: false,
  androidEnableQueue: true,
  fastForwardInterval: 10000,
  rewindInterval: 10000,
});
