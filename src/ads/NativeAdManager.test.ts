/*
 * Tests the native ad path in three parts: choosing a placement for the dashboard, turning theme
 * colours into ad options, and the state of one ad view's session. Randomness, consent and the ad
 * controller are all supplied by the tests. Load events are emitted by hand, so the state changes
 * can be checked in order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdUnit } from '../core/config/model';
import type { NativeAdController, NativeLoadState } from '../platform/ads/MobileAdsService';
import { NativeAdManager } from './NativeAdManager';
import { NativeAdSession } from './NativeAdSession';
import { argbHex, nativeAdOptions } from './nativeAdOptions';
import { registerNative } from './registerPlacements';
import { activityWith } from './testing/activityFixtures';

const nativeUnit = (id: string): AdUnit => ({ kind: 'adMobNative', adUnitId: id });
const dashboard = activityWith({ route: '/dashboard', nativeKinds: ['adMobNative'] });

/**
 * By default consent stays pending and the random source returns 0; tests that depend on either
 * pass their own.
 */
function managerWith(units: readonly AdUnit[], consent: Promise<boolean> = new Promise(() => {}), random = 0) {
  const manager = new NativeAdManager(() => random);
  registerNative(units, consent, manager);
  return manager;
}

describe('native placement choice', () => {
  // Missing and empty kinds are separate rows because nativeKinds is optional. The last row gets
  // past both early checks and ends with an empty filtered list, which must also give undefined.
  it.each([
    ['no native kinds', activityWith({}), [nativeUnit('n-1')]],
    ['empty native kinds', activityWith({ nativeKinds: [] }), [nativeUnit('n-1')]],
    ['no placements', dashboard, []],
    ['no placement of the asked kind', activityWith({ nativeKinds: ['adMobBanner'] }), [nativeUnit('n-1')]],
  ])('gives nothing with %s', (_name, activity, units) => {
    expect(managerWith(units).pickPlacement(activity)).toBeUndefined();
  });

  // With two placements, 0.6 lies in the upper half of [0, 1) and so selects the second.
  it('picks uniformly and copies the consent decision into every placement', async () => {
    const manager = managerWith([nativeUnit('n-1'), nativeUnit('n-2')], Promise.resolve(true), 0.6);
    expect(manager.pickPlacement(dashboard)?.adUnitId).toBe('n-2');
    // The consent promise is already resolved, yet its callbacks wait for a microtask, so the
    // flags are still false in this synchronous stretch.
    expect(manager.placements.map((p) => p.personalized)).toEqual([false, false]);
    await Promise.resolve();
    expect(manager.placements.map((p) => p.personalized)).toEqual([true, true]);
  });
});

describe('native ad options', () => {
  it('formats colours as "#" and lower-case ARGB hex', () => {
    expect(argbHex(0xffffeb3b)).toBe('#ffffeb3b');
    // Small values keep their leading zeros: 0x0a alone would be two digits, but the result has
    // eight.
    expect(argbHex(0x0000000a)).toBe('#0000000a');
  });

  // The scheme's onSurface colours the headline, advertiser, body, store and price texts, while
  // the call to action takes onSecondary on secondary. The rating and ad label colours are not
  // among the three values passed in.
  it('styles the texts with the theme colours', () => {
    const options = nativeAdOptions({ onSurface: 0xff212121, secondary: 0xff03dac6, onSecondary: 0xff000000 });
    const style = (fontSize: number, color: string, backgroundColor: string | null = null) => ({
      fontSize, color, backgroundColor, androidTypeface: null, iosTypeface: null, isVisible: true,
    });
    expect(options).toEqual({
      showMediaContent: true,
      ratingColor: '#ffffeb3b',
      adLabelTextStyle: style(12, '#ffffffff', '#ffffcc66'),
      headlineTextStyle: style(16, '#ff212121'),
      advertiserTextStyle: style(14, '#ff212121'),
      bodyTextStyle: style(12, '#ff212121'),
      storeTextStyle: style(12, '#ff212121'),
      priceTextStyle: style(12, '#ff212121'),
      callToActionStyle: style(15, '#ff000000', '#ff03dac6'),
      backgroundColor: null,
    });
  });
});

describe('native ad view session', () => {
  // Builds a session over a fake controller. The session subscribes in its constructor, which is
  // when emit gets its listener, so events can be sent only after construction.
  function session(personalized: boolean) {
    let emit!: (state: NativeLoadState) => void;
    const controller: NativeAdController & { nonPersonalized?: boolean } = {
      setNonPersonalizedAds: (value) => void (controller.nonPersonalized = value),
      onLoadState: (listener) => {
        emit = listener;
        return () => {};
      },
      dispose: vi.fn(),
    };
    const [placement] = managerWith([nativeUnit('n-1')]).placements;
    // Must come before the session is built: the constructor reads the flag once and passes its
    // negation to the controller.
    placement!.personalized = personalized;
    const onFailed = vi.fn();
    const s = new NativeAdSession({ createNativeController: () => controller }, placement!, { showMediaContent: true }, onFailed);
    const states: string[] = [];
    // Collects changes from here on; the initial loading state is not replayed, which is why the
    // expected lists start with loaded or failed.
    s.changes.subscribe((state) => states.push(state));
    return { s, controller, emit: (state: NativeLoadState) => emit(state), onFailed, states };
  }

  it('requests with the flag of the moment and shows the ad once loaded', () => {
    const { s, controller, emit, states } = session(true);
    expect(controller.nonPersonalized).toBe(false);
    expect(s.request).toMatchObject({ adUnitId: 'n-1', numberAds: 1, layout: 'full', options: { showMediaContent: true } });
    expect(s.state).toBe('loading');
    emit('loadCompleted');
    expect(states).toEqual(['loaded']);
  });

  // The second error finds the state already failed and is dropped, so neither the state nor the
  // callback is repeated.
  it('fails and runs the on-failed action once when nothing ever loaded', () => {
    const { controller, emit, onFailed, states } = session(false);
    expect(controller.nonPersonalized).toBe(true);
    emit('loadError');
    emit('loadError');
    expect(states).toEqual(['failed']);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  // Once an ad has loaded, the session ignores errors, and the dashboard is not told to drop a
  // card that still has an ad to show.
  it('keeps a loaded ad through a later error', () => {
    const { s, emit, onFailed } = session(false);
    emit('loadCompleted');
    emit('loadError');
    expect(s.state).toBe('loaded');
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('releases the controller when disposed', () => {
    const { s, controller } = session(false);
    s.dispose();
    expect(controller.dispose).toHaveBeenCalled();
  });
});
