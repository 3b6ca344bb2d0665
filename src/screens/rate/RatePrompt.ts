/**
 * The process-wide rate-app prompt: set up once from the root with the product's settings, then
 * asked after every frame of a screen whether the "Rate app" dialog is due.
 */
import type { RateAppSettings } from '../../core/config/model';
import { StateHolder } from '../../core/state/StateHolder';
import type { Clock, DeviceInfo, Preferences } from '../../platform/types';
import { RatePromptComponent } from './RatePromptComponent';

/** The platform's own review dialog, where there is one (not on Android, not on the web). */
export interface NativeReviewDialog {
  isNativeDialogSupported(): Promise<boolean>;
  launchNativeReviewDialog(): Promise<void>;
}

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly clock: Pick<Clock, 'now'>;
  readonly platform: DeviceInfo['platform'];
  /** Opens the app's page in the store for `appId`; its answer is ignored. */
  readonly launchStore: (appId: string) => Promise<unknown>;
  readonly nativeReview?: NativeReviewDialog;
  /** Failures nothing waits for: the preferences store, the store page, the native dialog. */
  readonly reportError: (error: unknown) => void;
}

/** The dialog while it is open. */
export interface RateDialog {
  readonly message: string;
}

/** "dismissed": closed without a button (a tap outside, back); it counts as "later". */
export type RateDialogAnswer = 'rate' | 'later' | 'noThanks' | 'dismissed';

export const RATE_PREFERENCES_PREFIX = 'rateApp_';

/** Both closed, or both open with the same message. */
const sameDialog = (a: RateDialog | undefined, b: RateDialog | undefined): boolean => a?.message === b?.message && !a === !b;

/** Its state is the open dialog, or undefined while none is open; the same object while it stays open. */
export class RatePrompt extends StateHolder<RateDialog | undefined> {
  private component: RatePromptComponent | undefined;
  private storeId = '';
  private message = '';
  private initialised = false;
  private asking = false;

  constructor(private readonly deps: RatePromptDeps) {
    super(undefined, sameDialog);
  }

  /** Takes the settings and starts counting this launch; a prompt can be due once that is stored. */
  setUp(settings: RateAppSettings): void {
    // A product that turns the prompt off never asks.
    if (!settings.enabled || this.component) return;
    this.message = settings.message;
    this.storeId = this.deps.platform === 'android' ? settings.storeId : '';
    const component = new RatePromptComponent(
      {
        preferencesPrefix: RATE_PREFERENCES_PREFIX,
        minDays: settings.minDays,
        remindDays: settings.remindDays,
        minLaunches: 0,
        remindLaunches: 0,
      },
      this.deps.preferences,
      this.deps.clock,
    );
    this.component = component;
    // Without the preferences store the prompt stays silent for this run.
    component.init().then(
      () => {
        this.initialised = true;
      },
      (error: unknown) => this.deps.reportError(error),
    );
  }

  /** After a frame of a screen: opens the prompt when it is due. Does nothing before set-up has finished. */
  check(): void {
    const component = this.component;
    if (!component || !this.initialised || this.asking || this.state || !component.isDue) return;
    const native = this.deps.platform === 'android' ? undefined : this.deps.nativeReview;
    if (!native) {
      this.show();
      return;
    }
    this.asking = true;
    native
      .isNativeDialogSupported()
      .then(async (supported) => {
        if (!supported) return this.show();
        await component.postpone();
        await native.launchNativeReviewDialog();
      })
      .catch((error: unknown) => this.deps.reportError(error))
      .finally(() => {
        this.asking = false;
      });
  }

  /** The user's answer to the open dialog. */
  answer(answer: RateDialogAnswer): void {
    const component = this.component;
    if (!component || !this.state) return;
    const stored = answer === 'rate' || answer === 'noThanks' ? component.stopAsking() : component.postpone();
    this.publish(undefined);
    const done = answer === 'rate' ? stored.then(() => this.deps.launchStore(this.storeId)) : stored;
    done.catch((error: unknown) => this.deps.reportError(error));
  }

  private show(): void {
    this.publish({ message: this.message });
  }
}
