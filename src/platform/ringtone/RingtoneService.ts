/**
 * The ringtone-setting service: stores a track's audio in a file on the device and asks the
 * operating system to use that file as the ringtone, notification sound or alarm sound.
 * Each operation answers the platform's text answer; `RINGTONE_SET_SUCCESS` means it worked,
 * any other text is a failure, and a refusal of the platform side rejects with a
 * `PlatformException`.
 */

/** The platform channel and its three methods; each takes the map {"path": file path}. */
export const RINGTONE_CHANNEL = 'ringtone_set';

export const RingtoneChannelMethod = {
  ringtone: 'setRingtone',
  notification: 'setNotification',
  alarm: 'setAlarm',
} as const;

/** The answer of an operation that set the sound. */
export const RINGTONE_SET_SUCCESS = 'success';

export interface RingtoneService {
  /** Asset keys are paths of packaged files, e.g. "downloaded_assets/…/file.ogg". */
  setRingtoneFromAsset(assetKey: string): Promise<string>;
  setRingtoneFromNetwork(url: string): Promise<string>;
  setNotificationFromAsset(assetKey: string): Promise<string>;
  setNotificationFromNetwork(url: string): Promise<string>;
  setAlarmFromAsset(assetKey: string): Promise<string>;
  setAlarmFromNetwork(url: string): Promise<string>;
}

/** Where the service keeps the audio it hands to the operating system. */
export interface RingtoneFileStore {
  /** Copies a packaged file into a device file; answers that file's path. */
  storeAsset(assetKey: string): Promise<string>;
  /** Downloads an http(s) address into a device file; answers that file's path. */
  storeNetwork(url: string): Promise<string>;
}
