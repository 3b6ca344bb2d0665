/*
 * Checks the browser's version of the service, where no operation can succeed. All six operations
 * go through the shared channel-backed service to a channel with one fixed answer, which must
 * differ from the success text callers compare against.
 */
import { describe, expect, it } from 'vitest';
import { RINGTONE_CHANNEL, RINGTONE_SET_SUCCESS } from '../RingtoneService';
import { createWebRingtoneChannel, createWebRingtoneService } from './createWebRingtoneService';

describe('the web ringtone service', () => {
  it('answers every operation with a failure, never the success answer', async () => {
    const service = createWebRingtoneService();
    const answers = await Promise.all([
      service.setRingtoneFromAsset('downloaded_assets/a.ogg'),
      service.setRingtoneFromNetwork('https://example.com/a.ogg'),
      service.setNotificationFromAsset('downloaded_assets/a.ogg'),
      service.setNotificationFromNetwork('https://example.com/a.ogg'),
      service.setAlarmFromAsset('downloaded_assets/a.ogg'),
      service.setAlarmFromNetwork('https://example.com/a.ogg'),
    ]);
    expect(answers.filter((answer) => answer === RINGTONE_SET_SUCCESS)).toEqual([]);
    // One distinct value among six answers: the text depends neither on the sound kind nor on the
    // source.
    expect(new Set(answers).size).toBe(1);
  });

  it('speaks over the "ringtone_set" channel', () => {
    expect(createWebRingtoneChannel().name).toBe(RINGTONE_CHANNEL);
    expect(RINGTONE_CHANNEL).toBe('ringtone_set');
  });
});
