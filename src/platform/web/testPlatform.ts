/**
 * Test-only platform answers. Browser tests set them in an init script before the
 * app's scripts run, for example
 *
 *   window.__APP_TEST_PLATFORM__ = {
 *     device: { platform: 'android', sdkInt: 19, release: '4.4.2' },
 *     ads: { interstitial: false, loadLatencyMs: 50 },
 *     consent: { status: 'NON_PERSONALIZED' },
 *   };
 *
 * - `device`: the device information's answers in place of the browser's. A missing
 *   `sdkInt` follows from `release` (Android) or is −1; a missing `release` is empty.
 * - `ads`: whether the test ad service fills banners, interstitials and native ads
 *   (each filled unless set to false), and how long each load takes.
 * - `consent`: the status the web consent service answers while the user has stored
 *   no choice ("PERSONALIZED" or "NON_PERSONALIZED" skip the form).
 *
 * This module is the only reader of the global. A malformed value stops start-up with
 * an error naming the bad field, so a typo in a test cannot pass silently.
 */
import { z } from 'zod';
import type { AndroidBuildVersion, DeviceInfo } from '../types';
import { androidSdkForRelease } from './androidSdkLevel';

const testPlatformSchema = z.strictObject({
  device: z
    .strictObject({
      platform: z.enum(['android', 'other']),
      sdkInt: z.int().optional(),
      release: z.string().optional(),
    })
    .optional(),
  ads: z
    .strictObject({
      banner: z.boolean().optional(),
      interstitial: z.boolean().optional(),
      native: z.boolean().optional(),
      loadLatencyMs: z.number().nonnegative().optional(),
    })
    .optional(),
  consent: z.strictObject({ status: z.string().optional() }).optional(),
});

export type TestPlatformAnswers = z.infer<typeof testPlatformSchema>;

declare global {
  interface Window {
    /** Test-only platform answers; see testPlatform.ts. */
    __APP_TEST_PLATFORM__?: unknown;
  }
}

/** Validates raw test answers; `undefined` when none are set. */
export function parseTestPlatform(raw: unknown): TestPlatformAnswers | undefined {
  if (raw === undefined) return undefined;
  const result = testPlatformSchema.safeParse(raw);
  if (!result.success) {
    throw new Error(`Invalid window.__APP_TEST_PLATFORM__: ${z.prettifyError(result.error)}`);
  }
  return result.data;
}

/** The test answers set on `window`, if any. */
export function readTestPlatform(target: Window = window): TestPlatformAnswers | undefined {
  return parseTestPlatform(target.__APP_TEST_PLATFORM__);
}

/** The full device answer a test's device section stands for. */
export function testDeviceVersion(device: NonNullable<TestPlatformAnswers['device']>): {
  platform: DeviceInfo['platform'];
  version: AndroidBuildVersion;
} {
  const release = device.release ?? '';
  const fallback = device.platform === 'android' ? androidSdkForRelease(release) : -1;
  return { platform: device.platform, version: { sdkInt: device.sdkInt ?? fallback, release } };
}
