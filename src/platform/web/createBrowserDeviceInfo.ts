import type { AndroidBuildVersion, DeviceInfo } from '../types';
import { androidSdkForRelease } from './androidSdkLevel';

/** The parts of `navigator` the device information reads (User-Agent Client Hints where offered). */
export interface UserAgentSource {
  readonly userAgent: string;
  readonly userAgentData?: {
    readonly platform: string;
    getHighEntropyValues?(hints: string[]): Promise<{ readonly platformVersion?: string }>;
  };
}

const notAndroid: AndroidBuildVersion = { sdkInt: -1, release: '' };

/** The release in a User-Agent string such as "Mozilla/5.0 (Linux; Android 8.1.0; ...)", if any. */
export function androidReleaseFromUserAgent(userAgent: string): string | undefined {
  return /\bAndroid[ /]?(\d+(?:\.\d+)*[A-Za-z]?)/.exec(userAgent)?.[1];
}

/** Client Hints pad the version to three parts ("13.0.0"); Android calls that release "13". */
function releaseFromPlatformVersion(platformVersion: string): string {
  return platformVersion.replace(/(\.0)+$/, '');
}

/**
 * Device information from the browser. Android is recognised from the Client Hints
 * platform or the User-Agent string. Chrome freezes the User-Agent at "Android 10", so
 * the release comes from the high-entropy platform version when the browser offers it.
 * An Android browser that reports no release at all answers level −1 and an empty release.
 */
export function createBrowserDeviceInfo(source: UserAgentSource): DeviceInfo {
  const uaRelease = androidReleaseFromUserAgent(source.userAgent);
  const isAndroid = source.userAgentData?.platform === 'Android' || /\bAndroid\b/.test(source.userAgent);
  let answer: Promise<AndroidBuildVersion> | undefined;

  async function read(): Promise<AndroidBuildVersion> {
    if (!isAndroid) return notAndroid;
    let release = uaRelease;
    const hints = source.userAgentData;
    if (hints?.platform === 'Android' && hints.getHighEntropyValues) {
      try {
        const { platformVersion } = await hints.getHighEntropyValues(['platformVersion']);
        if (platformVersion) release = releaseFromPlatformVersion(platformVersion);
      } catch {
        // Hints refused: the User-Agent release is the best left.
      }
    }
    if (release === undefined) return notAndroid;
    return { sdkInt: androidSdkForRelease(release), release };
  }

  return {
    platform: isAndroid ? 'android' : 'other',
    androidBuildVersion: () => (answer ??= read()),
  };
}

/** Device information with fixed answers (test-only platform answers). */
export function createFixedDeviceInfo(platform: DeviceInfo['platform'], version: AndroidBuildVersion): DeviceInfo {
  return {
    platform,
    androidBuildVersion: () => Promise.resolve(version),
  };
}
