/*
 * Builds the whole web platform in a simulated browser and checks the places where its parts meet:
 * device, playback, ads and debug output. The test answers are read from the window global while
 * the platform is created, so a test has to set them before that call. The cleanup keeps them from
 * reaching the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './createWebPlatform';

afterEach(() => {
  delete window.__APP_TEST_PLATFORM__;
});

describe('createWebPlatform', () => {
  it('answers the device from the browser when no test answers are set', async () => {
    // jsdom's User-Agent names no Android.
    const platform = createWebPlatform();
    expect(platform.device.platform).toBe('other');
    await expect(platform.device.androidBuildVersion()).resolves.toEqual({ sdkInt: -1, release: '' });
  });

  it('loads playback when first asked, and answers the same services to every later call', async () => {
    const platform = createWebPlatform();
    // Both calls come before the import settles, so they share one pending promise; the later call
    // gets the same object from the promise kept.
    const [first, second] = await Promise.all([platform.loadPlayback(), platform.loadPlayback()]);
    expect(second).toBe(first);
    await expect(platform.loadPlayback()).resolves.toBe(first);
    expect(first.trackPicture.id3Reader).toBeDefined();
  });

  it('takes the device and ad fill from the test answers', async () => {
    window.__APP_TEST_PLATFORM__ = {
      device: { platform: 'android', sdkInt: 19, release: '4.4.2' },
      ads: { interstitial: false, loadLatencyMs: 0 },
    };
    const platform = createWebPlatform();
    expect(platform.device.platform).toBe('android');
    await expect(platform.device.androidBuildVersion()).resolves.toEqual({ sdkInt: 19, release: '4.4.2' });

    // Resolves to true on failure, which `interstitial: false` asks for.
    const failed = await new Promise<boolean>((resolve) =>
      platform.mobileAds.loadInterstitial('unit', { nonPersonalizedAds: true }, {
        onLoaded: () => resolve(false),
        onFailedToLoad: () => resolve(true),
      }),
    );
    expect(failed).toBe(true);
  });

  it('prints debug lines through the hook set last, also via a reference taken before', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const platform = createWebPlatform();
    // The detached function looks up the current hook on each call, so 'after' goes to `lines` and
    // not to the console.
    const { debugPrint } = platform;

    debugPrint('before');
    const lines: string[] = [];
    platform.setDebugPrint((line) => lines.push(line));
    debugPrint('after');
    // Analytics got the same function at creation, so its line follows the new hook too.
    await platform.analytics.invoke('userId', { userId: '123' });

    expect(log).toHaveBeenCalledWith('before');
    expect(lines).toEqual(['after', 'flurry: userId 123']);
  });
});
