/**
 * The consent dialog service for the EU General Data Protection Regulation:
 * it shows its consent form when it judges it necessary and remembers the
 * user's answer between runs. The app itself stores nothing about consent.
 */

/** Arguments of "gdpr.activate", under the names the service uses. */
export interface ConsentFormRequest {
  /** The publisher's name as registered with the ad network (the `publisherName` setting). */
  readonly publisherId: string;
  readonly privacyUrl: string;
  readonly isForTest: boolean;
  readonly testDeviceId: string;
}

/** Stored statuses the web service writes; other services may answer other texts. */
export type ConsentStatus = 'PERSONALIZED' | 'NON_PERSONALIZED' | 'UNKNOWN';

export interface ConsentDialogService {
  /**
   * "gdpr.activate": shows the form if needed and answers true when personalised
   * ads are allowed. `undefined` is a missing answer (the form was dismissed).
   */
  activate(request: ConsentFormRequest): Promise<boolean | undefined>;
  /** "gdpr.getConsentStatus": the stored status as text; `undefined` is a missing answer. */
  getConsentStatus(): Promise<string | undefined>;
}
