/**
 * The ringtone-setting service in a browser. A web page cannot change the phone's ringtone,
 * notification or alarm sound, so the "ringtone_set" channel answers every method with a
 * failure text; the set-as flow then shows its error message.
 */
import type { PlatformChannel } from '../../types';
import { createChannelRingtoneService } from '../createChannelRingtoneService';
import { RINGTONE_CHANNEL } from '../RingtoneService';
import type { RingtoneFileStore, RingtoneService } from '../RingtoneService';

/** The answer of every method on the web. */
export const WEB_RINGTONE_ANSWER = 'unavailable: a web browser has no system sounds to set';

/** The browser's "ringtone_set" channel. */
export function createWebRingtoneChannel(): PlatformChannel {
  return {
    name: RINGTONE_CHANNEL,
    invoke: () => Promise.resolve(WEB_RINGTONE_ANSWER),
  };
}

/**
 * The files already live at their paths in the app's origin and there is no device file
 * system to copy them into, so the store hands the key or address on unchanged.
 */
const webFiles: RingtoneFileStore = {
  storeAsset: (assetKey) => Promise.resolve(assetKey),
  storeNetwork: (url) => Promise.resolve(url),
};

export function createWebRingtoneService(): RingtoneService {
  return createChannelRingtoneService(createWebRingtoneChannel(), webFiles);
}
