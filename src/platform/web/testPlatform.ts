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
import type { AndroidBuildVersion, DeviceInfo } from '../types';
import { androidSdkForRelease } from './androidSdkLevel';

export interface TestPlatformAnswers {
  device?: { platform: 'android' | 'other'; sdkInt?: number; release?: string };
  ads?: { banner?: boolean; interstitial?: boolean; native?: boolean; loadLatencyMs?: number };
  consent?: { status?: string };
}

declare global {
  interface Window {
    /** Test-only platform answers; see testPlatform.ts. */
    __APP_TEST_PLATFORM__?: unknown;
  }
}

// Checked by hand rather than with the schema library, which would otherwise ship in every page load.
type Check = (value: unknown, path: string) => string | undefined;

const optional = (check: Check): Check => (value, path) => (value === undefined ? undefined : check(value, path));
const boolean: Check = (v, path) => (typeof v === 'boolean' ? undefined : `${path}: expected a boolean`);
const text: Check = (v, path) => (typeof v === 'string' ? undefined : `${path}: expected a string`);
const integer: Check = (v, path) => (Number.isInteger(v) ? undefined : `${path}: expected an integer`);
const nonNegative: Check = (v, path) =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? undefined : `${path}: expected a number >= 0`;
const oneOf =
  (...options: string[]): Check =>
  (v, path) =>
    typeof v === 'string' && options.includes(v) ? undefined : `${path}: expected one of ${options.join(', ')}`;

function strictObject(fields: Record<string, Check>): Check {
  return (value, path) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${path || 'answers'}: expected an object`;
    for (const key of Object.keys(value)) {
      if (!(key in fields)) return `${path ? `${path}.` : ''}${key}: unknown field`;
    }
    for (const [key, check] of Object.entries(fields)) {
      const problem = check((value as Record<string, unknown>)[key], path ? `${path}.${key}` : key);
      if (problem) return problem;
    }
    return undefined;
  };
}

const checkAnswers = strictObject({
  device: optional(strictObject({ platform: oneOf('android', 'other'), sdkInt: optional(integer), release: optional(text) })),
  ads: optional(
    strictObject({
      banner: optional(boolean),
      interstitial: optional(boolean),
      native: optional(boolean),
      loadLatencyMs: optional(nonNegative),
    }),
  ),
  consent: optional(strictObject({ status: optional(text) })),
});

/** Validates raw test answers; `undefined` when none are set. */
export function parseTestPlatform(raw: unknown): TestPlatformAnswers | undefined {
  if (raw === undefined) return undefined;
  const problem = checkAnswers(raw, '');
  if (problem) throw new Error(`Invalid window.__APP_TEST_PLATFORM__: ${problem}`);
  return raw as TestPlatformAnswers;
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
