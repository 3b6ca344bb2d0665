/*
 * Renders the output of createAdRenderers into the DOM and checks what the banner area and the
 * native ad card show before and after a load ends. The setup helper wires real managers and
 * placements to a web ads service whose fill argument decides which kinds of ad load and which
 * fail, with the answer due after 200 ms on a fake clock. A test renders first, then moves that
 * clock with advance and looks again. Consent stays undecided throughout, so placements keep the
 * personalisation state they were created with.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ColorScheme, DashboardActivityConfig, NativeAdCard, ThemeRecord } from '../core/config/model';
import { FakeClock } from '../platform/testing/FakeClock';
import { createWebMobileAdsService, type TestAdFill } from '../platform/ads/web/createWebMobileAdsService';
import { BannerManager } from './BannerManager';
import { NativeAdManager } from './NativeAdManager';
import { createAdRenderers } from './adRenderers';
import { registerBanners, registerNative } from './registerPlacements';
import { activityWith } from './testing/activityFixtures';

const scheme = { onSurface: 0xff212121, secondary: 0xff03dac6, onSecondary: 0xff000000 } as ColorScheme;
const appTheme = { name: 'app', colorScheme: scheme } as ThemeRecord;
/**
 * This promise does not settle, so the callbacks that registration attaches to the consent
 * decision never run and personalized is not set from it.
 */
const never = new Promise<boolean>(() => {});

// The screen queries search the whole document body, so a tree left mounted by one test would be
// found by the next.
afterEach(cleanup);

function setup(fill: TestAdFill) {
  const clock = new FakeClock();
  const mobileAds = createWebMobileAdsService({ document, clock, fill, loadLatencyMs: 200 });
  const lines: string[] = [];
  const bannerManager = registerBanners(
    [{ kind: 'adMobBanner', adUnitId: 'banner-unit' }],
    never,
    new BannerManager({ mobileAds, random: () => 0, debugPrint: (line) => lines.push(line) }),
  );
  const nativeAdManager = new NativeAdManager(() => 0);
  registerNative([{ kind: 'adMobNative', adUnitId: 'native-unit' }], never, nativeAdManager);
  const renderers = createAdRenderers({ bannerManager, nativeAdManager, mobileAds, appTheme });
  // Ad callbacks fired by the clock change React state; act applies those updates before the next
  // assertion reads the DOM.
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { renderers, advance, lines };
}

/**
 * The host activity has no theme of its own, so the renderer falls back to appTheme and its colour
 * scheme.
 */
const card = {
  type: 'nativeAdCard',
  hostActivity: { ...activityWith({ route: '/dashboard', nativeKinds: ['adMobNative'] }), kind: 'dashboard', items: [], columns: 2 } as DashboardActivityConfig,
} as unknown as NativeAdCard;

describe('banner area', () => {
  it('shows a loaded test banner in its 320 × 50 box, non-personalised before consent', () => {
    const { renderers, advance, lines } = setup({ banner: true, interstitial: true, native: true });
    render(<>{renderers.renderBanner(activityWith({ showBannerArea: true, bannerKinds: ['adMobBanner'] }))}</>);
    const area = screen.getByTestId('banner-area');
    expect(screen.queryByTestId('test-banner-ad')).toBeNull();
    advance(200);
    const banner = screen.getByTestId('test-banner-ad');
    expect(screen.getByTestId('banner-slot').contains(banner)).toBe(true);
    // The hairline leads the area; a border would be drawn a whole pixel thick.
    const line = screen.getByTestId('banner-line');
    expect(area.firstElementChild).toBe(line);
    expect(getComputedStyle(line).height).toBe('0.5px');
    expect(banner.dataset.nonPersonalized).toBe('true');
    expect(lines).toContain('AdmobBanner _personalizedAds is false');
  });

  it('keeps an empty box when the banner fails, and renders no area for a screen without banners', () => {
    const { renderers, advance } = setup({ banner: false, interstitial: true, native: true });
    const { unmount } = render(<>{renderers.renderBanner(activityWith({ showBannerArea: true, bannerKinds: ['adMobBanner'] }))}</>);
    advance(200);
    expect(screen.getByTestId('banner-area')).toBeTruthy();
    expect(screen.queryByTestId('test-banner-ad')).toBeNull();
    // Without this the first banner area would still be in the document and the null check below
    // would fail.
    unmount();
    render(<>{renderers.renderBanner(activityWith({ showBannerArea: true, bannerKinds: [] }))}</>);
    expect(screen.queryByTestId('banner-area')).toBeNull();
  });
});

describe('native ad view', () => {
  it('shows a progress indicator over the ad view until the ad loads', () => {
    const { renderers, advance } = setup({ banner: true, interstitial: true, native: true });
    const onNothingToShow = vi.fn();
    render(<>{renderers.renderNativeAd(card, onNothingToShow)}</>);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    advance(200);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const ad = screen.getByTestId('test-native-ad');
    // The app theme's onSurface is 0xff212121, and 0x21 is 33, so the headline colour reads back
    // as rgb(33, 33, 33).
    expect(ad.querySelector<HTMLElement>('[data-slot="headline"]')?.style.color).toBe('rgb(33, 33, 33)');
    expect(onNothingToShow).not.toHaveBeenCalled();
  });

  it('reports nothing to show and draws the failure panel when the ad fails before loading', () => {
    const { renderers, advance } = setup({ banner: true, interstitial: true, native: false });
    const onNothingToShow = vi.fn();
    render(<>{renderers.renderNativeAd(card, onNothingToShow)}</>);
    advance(200);
    expect(onNothingToShow).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
