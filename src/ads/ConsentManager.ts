import type { ConsentSettings } from '../core/config/model';
import type { ConsentDialogService } from '../platform/consent/ConsentDialogService';
import type { DebugPrint } from '../platform/types';

export interface ConsentManagerDeps {
  readonly settings: ConsentSettings;
  readonly dialog: ConsentDialogService;
  readonly platform: 'android' | 'other';
  /** The debug-print hook (silenced by start-up). */
  readonly debugPrint: DebugPrint;
  /** Runs `callback` once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => unknown;
}

/**
 * Turns the consent dialog service's answer into one decision per run:
 * personalised ads allowed or not. Until it is known, nothing personalises.
 */
export class ConsentManager {
  private started: Promise<boolean> | undefined;
  private markAsked = () => {};
  /**
   * Resolves once the sequence has asked what it needs: the form is up (its request made), or
   * the stored answer made one needless; never fails.
   */
  readonly asked = new Promise<void>((resolve) => (this.markAsked = resolve));

  constructor(private readonly deps: ConsentManagerDeps) {}

  /** The decision, once `start` has run; completes exactly once and never fails. */
  get decision(): Promise<boolean> | undefined {
    return this.started;
  }

  /** Schedules the consent sequence after the next frame and answers the decision at once. */
  start(): Promise<boolean> {
    this.started ??= new Promise<boolean>((resolve) => {
      this.deps.afterNextFrame(() => {
        void this.run().then(resolve);
      });
    });
    return this.started;
  }

  private async run(): Promise<boolean> {
    const { dialog, platform, debugPrint } = this.deps;
    try {
      if (platform === 'android') return await this.activate();
      const status = (await dialog.getConsentStatus()) ?? '';
      if (status === 'UNKNOWN') return await this.activate();
      return status === 'PERSONALIZED';
    } catch (error) {
      debugPrint(String(error));
      return false;
    } finally {
      this.markAsked();
    }
  }

  private async activate(): Promise<boolean> {
    const { settings, dialog, debugPrint } = this.deps;
    const request = dialog.activate({
      publisherId: settings.publisherName,
      privacyUrl: settings.privacyUrl,
      isForTest: false,
      testDeviceId: '',
    });
    // The form is up once it has been asked for; its answer waits for the user.
    this.markAsked();
    const answer = (await request) ?? false;
    debugPrint(`GDPR dialog value is ${answer}`);
    return answer;
  }
}
