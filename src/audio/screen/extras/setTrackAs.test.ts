/*
 * Exercises the version gate and the hand-over to the ringtone service without a device or a
 * screen. Each test builds a context whose service, presenter and log only append to arrays, runs
 * one function on it and compares the arrays with what should have been recorded. The gate tests
 * call `setTrackAs`, which starts the hand-over without waiting for it, so they let pending work
 * finish before they look. The `applyTrackAs` tests await the hand-over itself and can check at
 * once.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../../platform/audio/MediaItem';
import { PlatformException } from '../../../platform/ringtone/PlatformException';
import { RINGTONE_SET_SUCCESS } from '../../../platform/ringtone/RingtoneService';
import type { RingtoneService } from '../../../platform/ringtone/RingtoneService';
import type { AndroidBuildVersion, DeviceInfo } from '../../../platform/types';
import { RingtoneKind } from './RingtoneKind';
import { applyTrackAs, setTrackAs } from './setTrackAs';
import type { SetAsContext, VersionDialog } from './setTrackAs';

/**
 * The double space after "granted" matters: the code compares this text exactly, against a
 * constant of its own that it does not export, so the two must be kept alike.
 */
const REFUSAL = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
const ASSET_PATH = 'downloaded_assets/audioplayer_1619370694_725b708acc/file_1625064904630.ogg';

function item(id: string): MediaItem {
  return { id, title: 'Track', artist: 'Artist', album: 'Album', playable: true };
}

/** A ringtone service that records "operation argument" and answers with `answer`. */
function recordingRingtone(answer: () => Promise<string>) {
  const calls: string[] = [];
  // The call is recorded before the answer is produced, so an operation that rejects still shows
  // up in `calls`. Producing the answer per call also means a rejecting promise exists only once
  // the code is there to catch it.
  const op = (name: string) => (argument: string) => {
    calls.push(`${name} ${argument}`);
    return answer();
  };
  const service: RingtoneService = {
    setRingtoneFromAsset: op('ringtoneFromAsset'),
    setRingtoneFromNetwork: op('ringtoneFromNetwork'),
    setNotificationFromAsset: op('notificationFromAsset'),
    setNotificationFromNetwork: op('notificationFromNetwork'),
    setAlarmFromAsset: op('alarmFromAsset'),
    setAlarmFromNetwork: op('alarmFromNetwork'),
  };
  return { service, calls };
}

/**
 * With no options this is an Android 13 device with a service that succeeds and no current track,
 * so a test that expects a hand-over must pass `current`.
 */
function setUp(options: {
  platform?: DeviceInfo['platform'];
  version?: () => Promise<AndroidBuildVersion>;
  current?: MediaItem;
  answer?: () => Promise<string>;
}) {
  const ringtone = recordingRingtone(options.answer ?? (() => Promise.resolve(RINGTONE_SET_SUCCESS)));
  const dialogs: VersionDialog[] = [];
  const snackbars: string[] = [];
  const log: string[] = [];
  const context: SetAsContext = {
    device: {
      platform: options.platform ?? 'android',
      androidBuildVersion: options.version ?? (() => Promise.resolve({ sdkInt: 33, release: '13' })),
    },
    currentItem: () => options.current,
    ringtone: ringtone.service,
    presenter: {
      showDialog: (dialog) => dialogs.push(dialog),
      // Tone, duration and text are joined into one string, so a single comparison covers all
      // three, as in "standard 4000 Alarm set".
      showSnackbar: (text, tone, durationMs) => snackbars.push(`${tone} ${durationMs} ${text}`),
    },
    log: (line) => log.push(line),
  };
  return { context, calls: ringtone.calls, dialogs, snackbars, log };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run. The fakes answer with
 * promises that are already settled, so an unawaited `applyTrackAs` has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('setTrackAs: the version gate', () => {
  it('below Android 10 explains in a dialog and leaves the service alone', async () => {
    const { context, calls, dialogs, snackbars } = setUp({
      // SDK 28 is the highest value the gate still turns away.
      version: () => Promise.resolve({ sdkInt: 28, release: '9' }),
      current: item(`asset:///${ASSET_PATH}`),
    });
    await setTrackAs(context, RingtoneKind.alarm);
    // Without this wait, a hand-over started by mistake could record its call after the checks
    // below had passed.
    await settle();
    expect(dialogs).toEqual([
      {
        title: 'Incompatible Android version',
        paragraphs: [
          'To set audio as alarm, Android version 10 or newer is required.',
          'This device is running Android 9.',
        ],
      },
    ]);
    expect(calls).toEqual([]);
    expect(snackbars).toEqual([]);
  });

  it('on Android 10 goes ahead without a dialog', async () => {
    const { context, calls, dialogs } = setUp({
      // SDK 29 is the lower bound itself: the gate compares with "less than", so 29 passes.
      version: () => Promise.resolve({ sdkInt: 29, release: '10' }),
      current: item(`asset:///${ASSET_PATH}`),
    });
    await setTrackAs(context, RingtoneKind.ringtone);
    await settle();
    expect(dialogs).toEqual([]);
    expect(calls).toEqual([`ringtoneFromAsset ${ASSET_PATH}`]);
  });

  it.each<[string, DeviceInfo['platform'], string]>([
    ['an Android device that reports no release', 'android', 'This device does not report its Android version.'],
    ['a device that is not Android', 'other', 'This device is not running Android.'],
  ])('treats an unreported version as too old, on %s, naming what is known', async (_case, platform, sentence) => {
    const { context, calls, dialogs } = setUp({
      platform,
      // -1 is below 29, so the ordinary comparison closes the gate. Both rows report the same
      // version; the sentences differ because the platform is looked at before the release.
      version: () => Promise.resolve({ sdkInt: -1, release: '' }),
      current: item(`asset:///${ASSET_PATH}`),
    });
    await setTrackAs(context, RingtoneKind.notification);
    await settle();
    expect(dialogs.map((dialog) => dialog.paragraphs)).toEqual([['To set audio as notification, Android version 10 or newer is required.', sentence]]);
    expect(calls).toEqual([]);
  });

  it('shows nothing when the device information fails', async () => {
    const { context, calls, dialogs, snackbars } = setUp({
      version: () => Promise.reject(new Error('no answer')),
      current: item(`asset:///${ASSET_PATH}`),
    });
    // The set-as action discards this promise, so a rejection would have no handler; the failure
    // has to end inside `setTrackAs`.
    await expect(setTrackAs(context, RingtoneKind.ringtone)).resolves.toBeUndefined();
    await settle();
    expect([...calls, ...snackbars, ...dialogs]).toEqual([]);
  });
});

describe('applyTrackAs', () => {
  it('hands the packaged path to the notification-from-asset operation and reports success', async () => {
    const { context, calls, snackbars, log } = setUp({ current: item(`asset:///${ASSET_PATH}`) });
    await applyTrackAs(context, RingtoneKind.notification);
    expect(calls).toEqual([`notificationFromAsset ${ASSET_PATH}`]);
    expect(snackbars).toEqual(['standard 4000 Notification set']);
    expect(log).toEqual([]);
  });

  it.each([
    [RingtoneKind.ringtone, 'http://example.com/a.ogg', 'ringtoneFromNetwork', 'Ringtone set'],
    [RingtoneKind.alarm, 'https://example.com/b.ogg', 'alarmFromNetwork', 'Alarm set'],
    [RingtoneKind.alarm, 'asset:///downloaded_assets/x.ogg', 'alarmFromAsset', 'Alarm set'],
  ])('kind %s of %s uses %s with the full address and shows "%s"', async (kind, id, operation, message) => {
    const { context, calls, snackbars } = setUp({ current: item(id) });
    await applyTrackAs(context, kind);
    const argument = id.startsWith('asset:///') ? id.slice(9) : id;
    expect(calls).toEqual([`${operation} ${argument}`]);
    expect(snackbars).toEqual([`standard 4000 ${message}`]);
  });

  it('does nothing without a current item', async () => {
    const { context, calls, snackbars } = setUp({});
    await applyTrackAs(context, RingtoneKind.ringtone);
    expect([...calls, ...snackbars]).toEqual([]);
  });

  it('reports any other answer as an error and logs it', async () => {
    const { context, snackbars, log } = setUp({
      current: item(`asset:///${ASSET_PATH}`),
      // The promise resolves here: an answer other than the success value counts as a failure even
      // though nothing was thrown.
      answer: () => Promise.resolve('denied'),
    });
    await applyTrackAs(context, RingtoneKind.alarm);
    expect(snackbars).toEqual(['error 4000 Error. Something went wrong']);
    expect(log).toEqual(['Ringtone not set. setRingtone() result: denied']);
  });

  // The last column tells whether the user sees an error. The refusal is matched at the end of the
  // message, so an app id before it is accepted, but text after it or a single space makes it an
  // ordinary error.
  it.each([
    ['the refusal alone', REFUSAL, false],
    ['the refusal after the app id', `com.example.player ${REFUSAL}`, false],
    ['the refusal with text after it', `${REFUSAL} Try again.`, true],
    ['one space instead of two', REFUSAL.replace('granted  this', 'granted this'), true],
  ])('a platform exception with %s', async (_, message, shown) => {
    const { context, snackbars, log } = setUp({
      current: item(`asset:///${ASSET_PATH}`),
      answer: () => Promise.reject(new PlatformException('error', message)),
    });
    await applyTrackAs(context, RingtoneKind.ringtone);
    expect(snackbars).toEqual(shown ? ['error 4000 Error. Something went wrong'] : []);
    // The recognised refusal leaves no trace in the log either.
    expect(log).toEqual(shown ? [`Ringtone set exception: ${message}`] : []);
  });

  it('reports another exception by its text form', async () => {
    const { context, snackbars, log } = setUp({
      current: item('https://example.com/a.ogg'),
      // This message also ends with the refusal, but only a `PlatformException` may be passed over
      // in silence, so the error is shown. The log line carries the "TypeError: " prefix because
      // other exceptions are logged through `String(error)`, not by their message alone.
      answer: () => Promise.reject(new TypeError(`Failed to fetch ${REFUSAL}`)),
    });
    await applyTrackAs(context, RingtoneKind.ringtone);
    expect(snackbars).toEqual(['error 4000 Error. Something went wrong']);
    expect(log).toEqual([`Ringtone set exception: TypeError: Failed to fetch ${REFUSAL}`]);
  });
});
