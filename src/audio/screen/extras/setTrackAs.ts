/**
 * Setting the current track as ringtone, notification or alarm: the Android version gate,
 * the hand-over to the ringtone-setting service and the messages that report the outcome.
 */
import type { MediaItem } from '../../../platform/audio/MediaItem';
import { isNetworkTrackId, packagedTrackPath } from '../../../platform/audio/trackIds';
import { PlatformException } from '../../../platform/ringtone/PlatformException';
import { RINGTONE_SET_SUCCESS } from '../../../platform/ringtone/RingtoneService';
import type { RingtoneService } from '../../../platform/ringtone/RingtoneService';
import type { DeviceInfo } from '../../../platform/types';
import { RINGTONE_KIND_TEXTS, RingtoneKind } from './RingtoneKind';

/** Setting system sounds needs Android 10. */
const MIN_SDK = 29;
const MESSAGE_MS = 4000;
const ERROR_TEXT = 'Error. Something went wrong';
/** The system's refusal when the app may not modify system settings (two spaces, as Android writes it). */
const SETTINGS_REFUSAL = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

export interface VersionDialog {
  readonly title: string;
  /** Paragraphs, in order. */
  readonly paragraphs: readonly string[];
}

/** Shows what the flow reports; each call shows its own dialog or message bar. */
export interface SetAsPresenter {
  showDialog(dialog: VersionDialog): void;
  showSnackbar(text: string, tone: 'standard' | 'error', durationMs: number): void;
}

export interface SetAsContext {
  readonly device: DeviceInfo;
  /** The playback service's latest current item. */
  readonly currentItem: () => MediaItem | undefined;
  readonly ringtone: RingtoneService;
  readonly presenter: SetAsPresenter;
  /** The developer log: neither the user nor error reporting sees it. */
  readonly log: (line: string) => void;
}

/**
 * The version gate: below Android 10 (or with no version reported) a dialog explains why
 * nothing happens; otherwise `applyTrackAs` runs without being waited for. Never rejects.
 */
export async function setTrackAs(context: SetAsContext, kind: RingtoneKind): Promise<void> {
  let version;
  try {
    version = await context.device.androidBuildVersion();
  } catch {
    return;
  }
  if (version.sdkInt < MIN_SDK) {
    context.presenter.showDialog({
      title: 'Incompatible Android version',
      paragraphs: [
        `To set audio as ${RINGTONE_KIND_TEXTS[kind].dialogName}, Android version 10 or newer is required.`,
        deviceSentence(context.device.platform, version.release),
      ],
    });
    return;
  }
  void applyTrackAs(context, kind);
}

/** What the dialog can say of the device: its release where known, never an empty one. */
function deviceSentence(platform: DeviceInfo['platform'], release: string): string {
  if (platform !== 'android') return 'This device is not running Android.';
  if (release === '') return 'This device does not report its Android version.';
  return `This device is running Android ${release}.`;
}

type Operation = (ringtone: RingtoneService, argument: string) => Promise<string>;

const OPERATIONS: Readonly<Record<RingtoneKind, { readonly asset: Operation; readonly network: Operation }>> = {
  [RingtoneKind.ringtone]: {
    asset: (r, key) => r.setRingtoneFromAsset(key),
    network: (r, url) => r.setRingtoneFromNetwork(url),
  },
  [RingtoneKind.notification]: {
    asset: (r, key) => r.setNotificationFromAsset(key),
    network: (r, url) => r.setNotificationFromNetwork(url),
  },
  [RingtoneKind.alarm]: {
    asset: (r, key) => r.setAlarmFromAsset(key),
    network: (r, url) => r.setAlarmFromNetwork(url),
  },
};

/** Hands the current track to the ringtone-setting service and reports the outcome. Never rejects. */
export async function applyTrackAs(context: SetAsContext, kind: RingtoneKind): Promise<void> {
  const item = context.currentItem();
  if (!item) return;
  const { id } = item;
  const operations = OPERATIONS[kind];
  const { presenter, log } = context;
  try {
    const answer = isNetworkTrackId(id)
      ? await operations.network(context.ringtone, id)
      : await operations.asset(context.ringtone, packagedTrackPath(id));
    if (answer === RINGTONE_SET_SUCCESS) {
      presenter.showSnackbar(`${RINGTONE_KIND_TEXTS[kind].label} set`, 'standard', MESSAGE_MS);
    } else {
      presenter.showSnackbar(ERROR_TEXT, 'error', MESSAGE_MS);
      log(`Ringtone not set. setRingtone() result: ${answer}`);
    }
  } catch (error) {
    if (error instanceof PlatformException) {
      if (error.message.endsWith(SETTINGS_REFUSAL)) return;
      presenter.showSnackbar(ERROR_TEXT, 'error', MESSAGE_MS);
      log(`Ringtone set exception: ${error.message}`);
      return;
    }
    presenter.showSnackbar(ERROR_TEXT, 'error', MESSAGE_MS);
    log(`Ringtone set exception: ${String(error)}`);
  }
}
