/*
 * Drives the channel-backed service with a recording channel and a file store that only computes
 * paths. Each operation must store its audio first and then make exactly one channel call with the
 * stored path; a rejection from the channel must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformChannel } from '../types';
import { createChannelRingtoneService } from './createChannelRingtoneService';
import { PlatformException } from './PlatformException';
import type { RingtoneService } from './RingtoneService';

/**
 * `answer` decides how the channel settles every call, success unless a test says otherwise.
 */
function setUp(answer: () => Promise<unknown> = () => Promise.resolve('success')) {
  const calls: string[] = [];
  const channel: PlatformChannel = {
    name: 'ringtone_set',
    invoke: (method, args) => {
      // Recorded as one string, method and JSON arguments, so a single comparison covers both.
      calls.push(`${method} ${JSON.stringify(args)}`);
      return answer();
    },
  };
  const service = createChannelRingtoneService(channel, {
    storeAsset: (key) => Promise.resolve(`/files/asset/${key}`),
    storeNetwork: (url) => Promise.resolve(`/files/net/${new URL(url).pathname.slice(1)}`),
  });
  return { service, calls };
}

describe('createChannelRingtoneService', () => {
  it.each<[keyof RingtoneService, string, string]>([
    ['setRingtoneFromAsset', 'a/b.ogg', 'setRingtone {"path":"/files/asset/a/b.ogg"}'],
    ['setRingtoneFromNetwork', 'https://x.test/c.ogg', 'setRingtone {"path":"/files/net/c.ogg"}'],
    ['setNotificationFromAsset', 'a/b.ogg', 'setNotification {"path":"/files/asset/a/b.ogg"}'],
    ['setNotificationFromNetwork', 'https://x.test/c.ogg', 'setNotification {"path":"/files/net/c.ogg"}'],
    ['setAlarmFromAsset', 'a/b.ogg', 'setAlarm {"path":"/files/asset/a/b.ogg"}'],
    ['setAlarmFromNetwork', 'http://x.test/c.ogg', 'setAlarm {"path":"/files/net/c.ogg"}'],
  ])('%s(%s) stores the file and calls %s', async (operation, argument, call) => {
    const { service, calls } = setUp();
    await expect(service[operation](argument)).resolves.toBe('success');
    expect(calls).toEqual([call]);
  });

  it('passes the platform side\'s refusal on', async () => {
    const refusal = new PlatformException('error', 'not allowed');
    const { service } = setUp(() => Promise.reject(refusal));
    // `toBe` demands the very same exception object, so wrapping it would fail.
    await expect(service.setAlarmFromAsset('a.ogg')).rejects.toBe(refusal);
  });
});
