/*
 * Checks the order and the failure handling of `runApp` with a recording navigator, analytics
 * channel and error tracker. `setUp` builds the dependencies with one banner unit and a shared
 * log, and each case varies the device, the user id or the channel's answer. The handler count
 * logged at render time tells how far the start-up sequence got.
 */
import { describe, expect, it } from 'vitest';
import type { AdConfigSettings } from '../core/config/model';
import type { DeviceInfo } from '../platform/types';
import { AnalyticsNavigationHandler } from './AnalyticsNavigationHandler';
import { runApp, type AppRunnerDeps } from './runApp';
import {
  fakePreferences,
  idleLifecycle,
  namedHandler,
  recordingChannel,
  recordingNavigator,
  recordingTracker,
  unit,
} from './testing/startupFakes';

const adService: AdConfigSettings = { baseUrl: 'https://ads.example.invalid', applicationId: 'app', signingKey: '00000000' };
/**
 * A zero timeout fires after the pending promise continuations, so work that `runApp` does not
 * wait for has its turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { device?: DeviceInfo; analyticsUserId?: string; channelAnswer?: () => Promise<unknown> } = {}) {
  const log: string[] = [];
  const navigator = recordingNavigator();
  const { channel, calls } = recordingChannel(options.channelAnswer);
  const { tracker, captured } = recordingTracker();
  const deps: AppRunnerDeps = {
    config: {
      adService,
      interstitialIntervalMs: 120_000,
      nativeAdUnits: [],
      interstitialAdUnits: [],
      bannerAdUnits: [unit('adMobBanner', 'banner-1')],
      analyticsUserId: options.analyticsUserId,
    },
    platform: {
      device: options.device ?? { platform: 'other', androidBuildVersion: async () => ({ sdkInt: -1, release: '' }) },
      lifecycle: idleLifecycle,
      preferences: fakePreferences({}),
      analytics: channel,
      errorTracker: tracker,
    },
    navigator,
    adSteps: {
      // Logs the call and returns a handler, which the sequence adds to the navigator ahead of the
      // analytics one.
      registerBanners: () => {
        log.push('registerBanners');
        return namedHandler('banners');
      },
    },
    // Counts the handlers at the moment of rendering, so one that was added too late would be
    // missing from the text.
    render: () => log.push(`render with ${navigator.handlers.length} handlers`),
  };
  return { deps, log, navigator, calls, captured };
}

describe('runApp', () => {
  it('runs the sequence, registers the analytics handler last, renders, then sends the user id', async () => {
    const { deps, log, navigator, calls } = setUp({ analyticsUserId: '123' });
    await runApp(deps);

    // One banner handler plus the analytics handler makes 2, so both were in place before the
    // screen tree started.
    expect(log).toEqual(['registerBanners', 'render with 2 handlers']);
    expect(navigator.handlers).toHaveLength(2);
    expect(navigator.handlers[1]).toBeInstanceOf(AnalyticsNavigationHandler);
    expect(calls).toEqual([['userId', { userId: '123' }]]);
  });

  it('holds the first frame until the Android device answers', async () => {
    // Does nothing until the device is asked for its version; the promise below then puts its own
    // resolver here. The test must therefore let `runApp` get that far before it answers.
    let answer: (sdkInt: number) => void = () => {};
    const device: DeviceInfo = {
      platform: 'android',
      androidBuildVersion: () => new Promise((resolve) => (answer = (sdkInt) => resolve({ sdkInt, release: '' }))),
    };
    const { deps, log } = setUp({ device });
    const running = runApp(deps);

    await settle();
    expect(log).toEqual([]);
    answer(19);
    await running;
    // SDK 19 is below the gate, so `registerBanners` is not logged and the one handler is
    // analytics.
    expect(log).toEqual(['render with 1 handlers']);
  });

  it('does not wait for the analytics channel', async () => {
    // This channel promise never settles. If `runApp` awaited it, the case would time out.
    const { deps, calls } = setUp({ analyticsUserId: '123', channelAnswer: () => new Promise(() => {}) });
    await expect(runApp(deps)).resolves.toBeUndefined();
    expect(calls).toHaveLength(1);
  });

  // `runApp` tests for both values, so an empty id counts as no id.
  it.each([undefined, ''])('sends nothing on the channel without an analytics user id (%j)', async (analyticsUserId) => {
    const { deps, calls } = setUp({ analyticsUserId });
    await runApp(deps);
    expect(calls).toEqual([]);
  });

  it('captures a failed sequence and still opens the app, with analytics only', async () => {
    const failure = new Error('no device information');
    const device: DeviceInfo = { platform: 'android', androidBuildVersion: () => Promise.reject(failure) };
    const { deps, log, navigator, captured } = setUp({ device });

    await runApp(deps);

    // No `settle` is needed, because `runApp` awaits this capture as its last step, after
    // rendering.
    expect(captured).toEqual([failure]);
    // The sequence stopped at the device query, before any banner step, which leaves only the
    // analytics handler added afterwards.
    expect(log).toEqual(['render with 1 handlers']);
    expect(navigator.handlers[0]).toBeInstanceOf(AnalyticsNavigationHandler);
  });

  it('captures a failed user-id hand-off', async () => {
    const failure = new Error('channel closed');
    const { deps, captured } = setUp({ analyticsUserId: '123', channelAnswer: () => Promise.reject(failure) });
    await runApp(deps);
    // Needed here: the channel's rejection is handled by a `catch` that `runApp` does not await,
    // so the capture may come after it resolves.
    await settle();
    expect(captured).toEqual([failure]);
  });
});
