/*
 * Checks the path of the test answers from the window global through validation to the full device
 * version. Valid answers come back as they were set, and malformed ones throw. The global is
 * deleted after each test, because the first case needs it to be absent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseTestPlatform, readTestPlatform, testDeviceVersion } from './testPlatform';

afterEach(() => {
  delete window.__APP_TEST_PLATFORM__;
});

describe('test platform answers', () => {
  it('are absent unless a test sets them', () => {
    expect(readTestPlatform(window)).toBeUndefined();
  });

  it('are read from the window global', () => {
    const answers = {
      device: { platform: 'android', sdkInt: 19, release: '4.4.2' },
      ads: { interstitial: false, loadLatencyMs: 0 },
      consent: { status: 'PERSONALIZED' },
    };
    window.__APP_TEST_PLATFORM__ = answers;
    expect(readTestPlatform(window)).toEqual(answers);
  });

  // Each row holds one fault and a piece of text the error must contain. For example, `{ ads: {
  // banners: false } }` fails with `ads.banners: unknown field`, which contains 'banners'.
  it.each([
    ['an unknown platform', { device: { platform: 'ios' } }, 'platform'],
    ['a fractional SDK level', { device: { platform: 'android', sdkInt: 19.5 } }, 'sdkInt'],
    ['a misspelt section', { devices: {} }, 'devices'],
    ['a misspelt ad kind', { ads: { banners: false } }, 'banners'],
    ['a negative latency', { ads: { loadLatencyMs: -1 } }, 'loadLatencyMs'],
    ['not an object', 'android', 'object'],
  ])('stop start-up on %s, naming the field', (_case, raw, field) => {
    expect(() => parseTestPlatform(raw)).toThrow(field);
  });
});

describe('testDeviceVersion', () => {
  // A given `sdkInt` is taken as it is, even without a release. Without one, Android derives it
  // from the release ('8.1.0' gives 27), and 'other' falls back to -1.
  it.each([
    [{ platform: 'android', sdkInt: 19, release: '4.4.2' }, { sdkInt: 19, release: '4.4.2' }],
    [{ platform: 'android', sdkInt: 20 }, { sdkInt: 20, release: '' }],
    [{ platform: 'android', release: '8.1.0' }, { sdkInt: 27, release: '8.1.0' }],
    [{ platform: 'other' }, { sdkInt: -1, release: '' }],
  ] as const)('%o answers %o', (device, version) => {
    expect(testDeviceVersion(device)).toEqual({ platform: device.platform, version });
  });
});
