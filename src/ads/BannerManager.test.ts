/*
 * Checks how `BannerManager` picks a placement for a screen and builds banners from it. `setup`
 * registers ad units through `registerBanners`, with a fake ads service that records each banner
 * and its options. Tests then ask `placementFor` for a placement and pass it to `createBanner`.
 * The consent promise decides whether banners built after it settles are personalised.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdUnit } from '../core/config/model';
import type { AdRequestOptions, BannerAd } from '../platform/ads/MobileAdsService';
import { BannerManager } from './BannerManager';
import { registerBanners } from './registerPlacements';
import { activityWith } from './testing/activityFixtures';

const unit = (id: string): AdUnit => ({ kind: 'adMobBanner', adUnitId: id });
const player = activityWith({ showBannerArea: true, bannerKinds: ['adMobBanner'] });

/**
 * By default consent never settles, so banners stay non-personalised unless a test passes its own
 * promise. `random` is a fixed number, which makes the pick predictable.
 */
function setup(units: readonly AdUnit[], random = 0, consent: Promise<boolean> = new Promise(() => {})) {
  const created: { adUnitId: string; options: AdRequestOptions; banner: BannerAd & { load: ReturnType<typeof vi.fn> } }[] = [];
  const lines: string[] = [];
  const manager = new BannerManager({
    mobileAds: {
      createBanner: (adUnitId, size, options) => {
        // The size is asserted inside the fake, so each test that builds a banner checks it as
        // well.
        expect(size).toEqual({ width: 320, height: 50 });
        const banner = { load: vi.fn(), mount: vi.fn(() => () => {}), dispose: vi.fn() };
        created.push({ adUnitId, options, banner });
        return banner;
      },
    },
    random: () => random,
    debugPrint: (line) => lines.push(line),
  });
  expect(registerBanners(units, consent, manager)).toBe(manager);
  return { manager, created, lines };
}

describe('banner area', () => {
  it('makes a new loading, non-personalised banner at every build and prints its flag', () => {
    const { manager, created, lines } = setup([unit('b-1')]);
    const placement = manager.placementFor(player)!;
    expect(manager.createBanner(placement)).toBe(created[0]?.banner);
    // The same placement is used again: it can be reused, while each call makes and loads a
    // separate banner.
    manager.createBanner(placement);
    expect(created).toHaveLength(2);
    expect(created[0]?.banner.load).toHaveBeenCalledTimes(1);
    expect(created[0]?.options).toEqual({ nonPersonalizedAds: true });
    expect(lines).toEqual(['AdmobBanner _personalizedAds is false', 'AdmobBanner _personalizedAds is false']);
  });

  it.each([
    ['the banner area is off', activityWith({ showBannerArea: false, bannerKinds: ['adMobBanner'] })],
    ['the screen asks for no banner kind', activityWith({ showBannerArea: true, bannerKinds: ['adMobInterstitial'] })],
  ])('gives nothing when %s', (_name, activity) => {
    expect(setup([unit('b-1')]).manager.placementFor(activity)).toBeUndefined();
  });

  it('gives nothing without placements', () => {
    expect(setup([]).manager.placementFor(player)).toBeUndefined();
  });

  // Three units share [0, 1) in equal thirds, so 0.5 falls into the middle one and 0.99 into the
  // last.
  it.each([
    [0, 'b-1'],
    [0.5, 'b-2'],
    [0.99, 'b-3'],
  ])('picks a placement uniformly: random %s → %s', (random, id) => {
    const { manager } = setup([unit('b-1'), unit('b-2'), unit('b-3')], random);
    expect(manager.placementFor(player)?.adUnitId).toBe(id);
  });

  it('personalises banners built after consent said yes', async () => {
    const { manager, created, lines } = setup([unit('b-1')], 0, Promise.resolve(true));
    // Gives the handler waiting on the consent promise its turn before the banner is built.
    await Promise.resolve();
    manager.createBanner(manager.placementFor(player)!);
    expect(created[0]?.options).toEqual({ nonPersonalizedAds: false });
    expect(lines).toEqual(['AdmobBanner _personalizedAds is true']);
  });

  it('never takes a move over', () => {
    const proceed = vi.fn();
    // This screen does have a banner placement, so the false is not due to a missing one.
    expect(setup([unit('b-1')]).manager.beforeEnter(player, proceed)).toBe(false);
    expect(proceed).not.toHaveBeenCalled();
  });
});
