/*
 * Checks how the platform and Android version are worked out from two sources, the User-Agent
 * string and the Client Hints. The first group gives only a User-Agent. The second adds hints
 * through `hinted`, whose default User-Agent says Android 10, so a result of level 29 shows that
 * the fallback was taken and any other level that the hint was used.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserDeviceInfo, type UserAgentSource } from './createBrowserDeviceInfo';

/**
 * `androidNoVersion` names Android with no digits after it: the platform is still recognised, but
 * there is no release to map, so the version equals that of a non-Android device.
 */
const ua = {
  kitkat: 'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/30.0.0.0 Mobile Safari/537.36',
  lollipop: 'Mozilla/5.0 (Linux; Android 5.0.2; SM-G900F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/44.0 Mobile Safari/537.36',
  oreo: 'Mozilla/5.0 (Linux; Android 8.1.0; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Mobile Safari/537.36',
  chromeReduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  firefox: 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
  androidNoVersion: 'Mozilla/5.0 (Linux; Android; Mobile) AppleWebKit/537.36',
};

describe('createBrowserDeviceInfo from the User-Agent string', () => {
  it.each([
    ['kitkat', 'android', { sdkInt: 19, release: '4.4.2' }],
    ['lollipop', 'android', { sdkInt: 21, release: '5.0.2' }],
    ['oreo', 'android', { sdkInt: 27, release: '8.1.0' }],
    ['chromeReduced', 'android', { sdkInt: 29, release: '10' }],
    ['firefox', 'android', { sdkInt: 34, release: '14' }],
    ['iphone', 'other', { sdkInt: -1, release: '' }],
    ['desktop', 'other', { sdkInt: -1, release: '' }],
    ['androidNoVersion', 'android', { sdkInt: -1, release: '' }],
  ] as const)('%s → %s %o', async (name, platform, version) => {
    const device = createBrowserDeviceInfo({ userAgent: ua[name] });
    expect(device.platform).toBe(platform);
    await expect(device.androidBuildVersion()).resolves.toEqual(version);
  });
});

describe('createBrowserDeviceInfo with Client Hints', () => {
  // Takes a promise so that a test can pick an answer, no answer (`undefined`) or a refusal (a
  // rejected promise).
  function hinted(platformVersion: Promise<string | undefined>, userAgent = ua.chromeReduced): UserAgentSource {
    return {
      userAgent,
      userAgentData: {
        platform: 'Android',
        getHighEntropyValues: async (hints) => {
          expect(hints).toEqual(['platformVersion']);
          const value = await platformVersion;
          return value === undefined ? {} : { platformVersion: value };
        },
      },
    };
  }

  // Trailing ".0" parts are cut before the lookup: "14.0.0" becomes "14", and "8.1.0" becomes
  // "8.1", whose minor 1 still gives level 27. "4.4.4" has nothing to cut.
  it.each([
    ['14.0.0', { sdkInt: 34, release: '14' }],
    ['8.1.0', { sdkInt: 27, release: '8.1' }],
    ['4.4.4', { sdkInt: 19, release: '4.4.4' }],
  ])('the high-entropy platform version %s wins over the frozen User-Agent', async (platformVersion, version) => {
    const device = createBrowserDeviceInfo(hinted(Promise.resolve(platformVersion)));
    expect(device.platform).toBe('android');
    await expect(device.androidBuildVersion()).resolves.toEqual(version);
  });

  it('falls back to the User-Agent release when the hints are refused or empty', async () => {
    // A refusal ends in the `catch` of `read`, while an answer without `platformVersion` passes
    // through the `try` and leaves the release untouched; both keep the "10" of the User-Agent.
    await expect(createBrowserDeviceInfo(hinted(Promise.reject(new Error('denied')))).androidBuildVersion()).resolves.toEqual({
      sdkInt: 29,
      release: '10',
    });
    await expect(createBrowserDeviceInfo(hinted(Promise.resolve(undefined))).androidBuildVersion()).resolves.toEqual({
      sdkInt: 29,
      release: '10',
    });
  });

  it('treats a non-Android hint platform by the User-Agent', async () => {
    // Neither source names Android here, so the version is answered without asking for any hint.
    const device = createBrowserDeviceInfo({ userAgent: ua.desktop, userAgentData: { platform: 'Linux' } });
    expect(device.platform).toBe('other');
    await expect(device.androidBuildVersion()).resolves.toEqual({ sdkInt: -1, release: '' });
  });
});
