/*
 * Drives the web ads service through its public calls for interstitial, banner and native ads,
 * with a fake clock and the real test DOM. Requests answer only when the clock is advanced past
 * the latency, so a test can look at the page before and after the answer. The setup helpers build
 * on each other: one creates the service, one requests an interstitial, one brings it to the point
 * of being shown. Creatives are found through their data attributes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../testing/FakeClock';
import type { InterstitialAd, NativeAdOptions } from '../MobileAdsService';
import { createWebMobileAdsService, type TestAdFill } from './createWebMobileAdsService';

const allFill: TestAdFill = { banner: true, interstitial: true, native: true };
const noFill: TestAdFill = { banner: false, interstitial: false, native: false };

/**
 * Each call makes its own clock and service, so two setups within one test do not share timers.
 * The document, however, is shared by them.
 */
function setup(fill: TestAdFill = allFill, loadLatencyMs = 100) {
  const clock = new FakeClock();
  const ads = createWebMobileAdsService({ document, clock, fill, loadLatencyMs });
  return { clock, ads };
}

function loadInterstitial(fill: TestAdFill = allFill) {
  const env = setup(fill);
  const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
  const onFailedToLoad = vi.fn();
  // The load is only requested here; callers advance the clock themselves to get the answer.
  env.ads.loadInterstitial('unit-i', { nonPersonalizedAds: true }, { onLoaded, onFailedToLoad });
  return { ...env, onLoaded, onFailedToLoad };
}

function showLoaded() {
  const env = loadInterstitial();
  // Exactly the default latency, so the ad has arrived and the first recorded call can be read
  // without a check.
  env.clock.advance(100);
  const ad = env.onLoaded.mock.calls[0]![0];
  const events = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
  ad.setFullScreenContentCallbacks(events);
  return { ...env, ad, events };
}

/**
 * Looked up afresh at each use, because the overlay comes and goes during a test.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-testid="test-interstitial-ad"]');
const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Close"]');

afterEach(() => {
  document.body.replaceChildren();
  // The counter sits on the root element, which clearing the body does not touch, so it is removed
  // separately.
  delete document.documentElement.dataset.testAdsInitialized;
});

describe('interstitials', () => {
  it('answers a load only after the latency, with the ad when filled', () => {
    const { clock, onLoaded, onFailedToLoad } = loadInterstitial();
    // Stops one millisecond short of the 100 ms latency; the next single step reaches it.
    clock.advance(99);
    expect(onLoaded).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailedToLoad).not.toHaveBeenCalled();
  });

  it('fails the load when there is no fill', () => {
    const { clock, onLoaded, onFailedToLoad } = loadInterstitial(noFill);
    clock.advance(100);
    expect(onLoaded).not.toHaveBeenCalled();
    // The code need only be a number, so this test does not fix its value.
    expect(onFailedToLoad).toHaveBeenCalledWith(expect.objectContaining({ code: expect.any(Number) }));
  });

  it('shows a labelled full-screen dialog, reports one impression and a dismissal on close', () => {
    const { clock, ad, events } = showLoaded();
    ad.show();
    const dialog = overlay();
    expect(dialog?.getAttribute('role')).toBe('dialog');
    expect(dialog?.textContent).toContain('Test ad');
    expect(dialog?.dataset.nonPersonalized).toBe('true');
    expect(document.activeElement).toBe(closeButton());
    // Events are queued, not sent from within `show()`. Advancing by 0 runs what is already due
    // without moving time.
    expect(events.onImpression).not.toHaveBeenCalled();
    clock.advance(0);
    expect(events.onImpression).toHaveBeenCalledTimes(1);

    closeButton()!.click();
    // The first click has already removed the overlay, so this lookup finds no button and the
    // optional call does nothing.
    closeButton()?.click();
    clock.advance(0);
    expect(overlay()).toBeNull();
    expect(events.onDismissed).toHaveBeenCalledTimes(1);
    expect(events.onImpression).toHaveBeenCalledTimes(1);
    expect(events.onFailedToShow).not.toHaveBeenCalled();
  });

  it('closes on Escape as well', () => {
    const { clock, ad, events } = showLoaded();
    ad.show();
    // Sent to the overlay itself, where the listener sits; in use the key press would bubble up
    // from the focused close button.
    overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    clock.advance(0);
    expect(overlay()).toBeNull();
    expect(events.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('fails to show an ad a second time or after release', () => {
    const { clock, ad, events } = showLoaded();
    ad.show();
    closeButton()!.click();
    // Closing has used the ad up, so this call fails instead of opening a new overlay.
    ad.show();
    clock.advance(0);
    expect(events.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();

    // A fresh ad with its own callbacks, so its counts are not mixed with those of the first.
    const second = showLoaded();
    second.ad.dispose();
    second.ad.show();
    second.clock.advance(0);
    expect(second.events.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(second.events.onImpression).not.toHaveBeenCalled();
  });

  it('fails to show while the page is hidden', () => {
    const { clock, ad, events } = showLoaded();
    // The test page counts as visible, so the getter is replaced while the ad is shown.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    ad.show();
    clock.advance(0);
    // Restored before the assertions, so that a failing one does not leave the page hidden for
    // later tests.
    visibility.mockRestore();
    expect(overlay()).toBeNull();
    expect(events.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(events.onImpression).not.toHaveBeenCalled();
  });

  it('takes a showing ad off the screen when released, without a dismissal', () => {
    const { clock, ad, events } = showLoaded();
    ad.show();
    ad.dispose();
    // Runs whatever is queued, so a dismissal sent by the release would show up in the next
    // checks.
    clock.advance(0);
    expect(overlay()).toBeNull();
    expect(events.onDismissed).not.toHaveBeenCalled();
  });
});

describe('banners', () => {
  it('fills its 320 × 50 view after the latency, also for a view mounted later', () => {
    const { clock, ads } = setup();
    const banner = ads.createBanner('unit-b', { width: 320, height: 50 }, { nonPersonalizedAds: false });
    const first = document.body.appendChild(document.createElement('div'));
    // Mounted before loading, so this view has to be filled by the load answer itself.
    banner.mount(first);
    banner.load();
    expect(first.querySelector('[data-testid="test-banner-ad"]')).toBeNull();
    clock.advance(100);
    const creative = first.querySelector<HTMLElement>('[data-testid="test-banner-ad"]');
    expect(creative?.textContent).toContain('Test ad');
    expect(creative?.style.width).toBe('320px');
    expect(creative?.style.height).toBe('50px');
    expect(creative?.dataset.nonPersonalized).toBe('false');

    const second = document.body.appendChild(document.createElement('div'));
    const unmount = banner.mount(second);
    // The banner is already loaded, so a new view is drawn during `mount`, with no clock step.
    expect(second.querySelector('[data-testid="test-banner-ad"]')).not.toBeNull();
    unmount();
    expect(second.childElementCount).toBe(0);
  });

  it('stays an empty box without fill, and renders nothing once released', () => {
    const { clock, ads } = setup(noFill);
    const banner = ads.createBanner('unit-b', { width: 320, height: 50 }, { nonPersonalizedAds: true });
    const box = document.body.appendChild(document.createElement('div'));
    banner.mount(box);
    banner.load();
    clock.advance(100);
    expect(box.querySelector('[data-testid="test-banner-ad"]')).toBeNull();
    // The one child is the reserved box, which stays in place without a creative.
    expect(box.childElementCount).toBe(1);

    const filled = setup();
    const released = filled.ads.createBanner('unit-b', { width: 320, height: 50 }, { nonPersonalizedAds: true });
    const other = document.body.appendChild(document.createElement('div'));
    released.mount(other);
    released.load();
    // Released while the load is pending: the timer is cancelled and the box removed, so the clock
    // step below changes nothing.
    released.dispose();
    filled.clock.advance(100);
    expect(other.childElementCount).toBe(0);
  });
});

describe('native ads', () => {
  const onSurface = '#ff212121';
  // Mixes the cases the view must handle: colours with and without a background, an ad without
  // one, and a body text switched off.
  const options: NativeAdOptions = {
    showMediaContent: true,
    ratingColor: '#ffffeb3b',
    backgroundColor: null,
    adLabelTextStyle: { fontSize: 12, color: '#ffffffff', backgroundColor: '#ffffcc66', androidTypeface: null, iosTypeface: null, isVisible: true },
    headlineTextStyle: { fontSize: 16, color: onSurface, backgroundColor: null, androidTypeface: null, iosTypeface: null, isVisible: true },
    bodyTextStyle: { fontSize: 12, color: onSurface, backgroundColor: null, androidTypeface: null, iosTypeface: null, isVisible: false },
    callToActionStyle: { fontSize: 15, color: '#ffffffff', backgroundColor: '#ff03dac6', androidTypeface: null, iosTypeface: null, isVisible: true },
  };

  function mountNative(fill: TestAdFill) {
    const env = setup(fill);
    const controller = env.ads.createNativeController();
    controller.setNonPersonalizedAds(true);
    const states: string[] = [];
    // Subscribed before mounting, so no load state can be missed.
    controller.onLoadState((state) => states.push(state));
    const container = document.body.appendChild(document.createElement('div'));
    const unmount = env.ads.mountNativeAdView(container, { adUnitId: 'unit-n', controller, numberAds: 1, layout: 'full', options });
    return { ...env, controller, states, container, unmount };
  }

  it('renders a test creative honouring the style options and reports load completed', () => {
    const { clock, states, container } = mountNative(allFill);
    expect(container.querySelector('[data-testid="test-native-ad"]')).toBeNull();
    clock.advance(100);
    expect(states).toEqual(['loadCompleted']);
    const ad = container.querySelector<HTMLElement>('[data-testid="test-native-ad"]')!;
    expect(ad.dataset.nonPersonalized).toBe('true');
    const slot = (name: string) => ad.querySelector<HTMLElement>(`[data-slot="${name}"]`)!;
    expect(slot('adLabel').textContent).toBe('Test ad');
    // Option colours put alpha first: #ffffcc66 is alpha ff, then ff, cc, 66, or 255, 204, 102. An
    // opaque colour reads back from the style as `rgb`, without alpha.
    expect(slot('adLabel').style.backgroundColor).toBe('rgb(255, 204, 102)');
    expect(slot('headline').style.fontSize).toBe('16px');
    expect(slot('headline').style.color).toBe('rgb(33, 33, 33)');
    // A text marked as not visible keeps its element and is hidden by style, so the slot can still
    // be found.
    expect(slot('body').style.display).toBe('none');
    expect(slot('callToAction').style.backgroundColor).toBe('rgb(3, 218, 198)');
    expect(slot('rating').style.color).toBe('rgb(255, 235, 59)');
    expect(slot('media')).not.toBeNull();
  });

  it('keeps each text legible on its background: white on amber and on teal become black', () => {
    const { clock, container } = mountNative(allFill);
    clock.advance(100);
    const slot = (name: string) => container.querySelector<HTMLElement>(`[data-slot="${name}"]`)!.style;
    // White on this amber has a contrast of only about 1.5 to 1, black about 14 to 1. The
    // configured white therefore gives way, while the background stays as set.
    expect([slot('adLabel').color, slot('adLabel').backgroundColor]).toEqual(['rgb(0, 0, 0)', 'rgb(255, 204, 102)']);
    expect([slot('callToAction').color, slot('callToAction').backgroundColor]).toEqual(['rgb(0, 0, 0)', 'rgb(3, 218, 198)']);
    // Without a background of its own or of the ad, the configured colour is drawn as it is.
    expect([slot('headline').color, slot('headline').backgroundColor]).toEqual(['rgb(33, 33, 33)', '']);
  });

  it('reports a load error without fill and leaves the view empty', () => {
    const { clock, states, container } = mountNative(noFill);
    clock.advance(100);
    // A failed load is still reported, so a listener can tell it from one that is pending.
    expect(states).toEqual(['loadError']);
    expect(container.querySelector('[data-testid="test-native-ad"]')).toBeNull();
  });

  it('reports nothing once unmounted or disposed before the load answers', () => {
    const unmounted = mountNative(allFill);
    // Unmounting before the answer silences the request though the controller is still alive.
    unmounted.unmount();
    unmounted.clock.advance(100);
    expect(unmounted.states).toEqual([]);
    expect(unmounted.container.childElementCount).toBe(0);

    const disposed = mountNative(allFill);
    // Here the view stays mounted, but a disposed controller has dropped its listeners and passes
    // nothing on.
    disposed.controller.dispose();
    disposed.clock.advance(100);
    expect(disposed.states).toEqual([]);
  });
});

it('counts initialisations on the document', () => {
  const { ads } = setup();
  ads.initialize();
  // Data attributes hold strings, so the count is compared as text. The cleanup after each test
  // lets it start afresh.
  expect(document.documentElement.dataset.testAdsInitialized).toBe('1');
});
