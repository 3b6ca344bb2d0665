import type { PlatformChannel } from '../types';
import { RingtoneChannelMethod } from './RingtoneService';
import type { RingtoneFileStore, RingtoneService } from './RingtoneService';

type Method = (typeof RingtoneChannelMethod)[keyof typeof RingtoneChannelMethod];

/**
 * The ringtone-setting service over the "ringtone_set" channel: each operation stores the
 * audio through `files`, then calls the channel's method with {"path": that file's path}.
 */
export function createChannelRingtoneService(channel: PlatformChannel, files: RingtoneFileStore): RingtoneService {
  const call = async (method: Method, path: Promise<string>): Promise<string> =>
    String(await channel.invoke(method, { path: await path }));

  return {
    setRingtoneFromAsset: (key) => call(RingtoneChannelMethod.ringtone, files.storeAsset(key)),
    setRingtoneFromNetwork: (url) => call(RingtoneChannelMethod.ringtone, files.storeNetwork(url)),
    setNotificationFromAsset: (key) => call(RingtoneChannelMethod.notification, files.storeAsset(key)),
    setNotificationFromNetwork: (url) => call(RingtoneChannelMethod.notification, files.storeNetwork(url)),
    setAlarmFromAsset: (key) => call(RingtoneChannelMethod.alarm, files.storeAsset(key)),
    setAlarmFromNetwork: (url) => call(RingtoneChannelMethod.alarm, files.storeNetwork(url)),
  };
}
