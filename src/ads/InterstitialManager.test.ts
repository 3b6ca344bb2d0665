/*
 * Tests when a move to a screen is held back for an interstitial, using the real manager and
 * placements over a fake ads service and a fake clock. Registration starts the loads; a test then
 * fills or fails them by hand, makes moves, and fires the ad's callbacks to end a show. Whether a
 * move was taken over and whether its proceed callback ran are checked separately, because a taken
 * move continues only when the ad is done.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdUnit } from '../core/config/model';
import { FakeClock } from '../platform/testing/FakeClock';
import { InterstitialManager } from './InterstitialManager';
import { registerInterstitials } from './registerInterstitials';
import { activityWith } from './testing/activityFixtures';
import { FakeInterstitialAds } from './testing/FakeInterstitialAds';

const unitA: AdUnit = { kind: 'adMobInterstitial', adUnitId: 'unit-a' };
const unitB: AdUnit = { kind: 'adMobInterstitial', adUnitId: 'unit-b' };
const player = activityWith({ route: '/player', interstitialKinds: ['adMobInterstitial'] });

/**
 * The default consent promise never settles, so placements keep their initial non-personalised
 * flag unless a test passes its own promise.
 */
function setup(units: readonly AdUnit[] = [unitA], intervalMs = 120_000, consent: Promise<boolean> = new Promise(() => {})) {
  const clock = new FakeClock();
  const ads = new FakeInterstitialAds();
  // One object plays both the remote switch and the impression reporter. The manager looks it up
  // again at each decision, so a test can flip interstitialsEnabled midway.
  const service = { interstitialsEnabled: true, reportImpression: vi.fn(async () => {}) };
  const manager = new InterstitialManager({ clock, adSwitch: () => service });
  // Registering already sends one load request per unit; the request counts below therefore start
  // at one, not zero.
  registerInterstitials(units, manager, intervalMs, consent, { mobileAds: ads, impressions: () => service });
  /** One move through the manager; answers whether it took the move over and the proceed spy. */
  const move = (target = player) => {
    // A fresh spy per move lets a test tell which of several moves was continued.
    const proceed = vi.fn();
    const taken = manager.beforeEnter(target, proceed);
    return { taken, proceed };
  };
  return { clock, ads, service, manager, move };
}

describe('registration', () => {
  it('adds the units in order, sets the interval and starts one non-personalised load each', () => {
    const { ads, manager } = setup([unitA, unitB]);
    expect(manager.placements.map((p) => p.adUnitId)).toEqual(['unit-a', 'unit-b']);
    expect(manager.intervalMs).toBe(120_000);
    expect(ads.requests.map((r) => [r.adUnitId, r.nonPersonalizedAds])).toEqual([
      ['unit-a', true],
      ['unit-b', true],
    ]);
  });
});

describe('interstitial decision', () => {
  it('shows a loaded ad first and moves only once it is closed, then loads a new one', () => {
    const { ads, move } = setup();
    const ad = ads.fill('unit-a');
    const { taken, proceed } = move();
    expect(taken).toBe(true);
    expect(ad.shows).toBe(1);
    expect(proceed).not.toHaveBeenCalled();

    ad.callbacks.onDismissed?.();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    // One request from registration and one from the reload that follows the dismissal.
    expect(ads.requestsOf('unit-a')).toHaveLength(2);
  });

  it.each([
    ['the dashboard (no interstitial kinds)', activityWith({ route: '/dashboard' })],
    ['a screen asking only for banners', activityWith({ interstitialKinds: ['adMobBanner'] })],
  ])('lets a move to %s through without touching the ads', (_name, target) => {
    const { ads, move } = setup();
    ads.fill('unit-a');
    expect(move(target).taken).toBe(false);
    // Still the registration request alone: the manager returns before it looks at any placement's
    // load state.
    expect(ads.requests).toHaveLength(1);
  });

  it('lets every move through without placements', () => {
    const manager = new InterstitialManager({ clock: new FakeClock(), adSwitch: () => ({ interstitialsEnabled: true }) });
    expect(manager.beforeEnter(player, vi.fn())).toBe(false);
  });

  // The interval runs from the start of a show, not from its dismissal. After 5,000 ms of showing
  // and another 114,999 ms, 119,999 ms have passed and the move goes through without an ad; one
  // more millisecond reaches 120,000 and an ad may start. A last start of 0 counts as none, so the
  // clock must read non-zero at the first show.
  it('starts no interstitial within the interval after the start of the previous one', () => {
    const { clock, ads, move } = setup();
    const first = ads.fill('unit-a');
    move();
    clock.advance(5_000);
    first.callbacks.onDismissed?.();
    ads.fill('unit-a');
    clock.advance(120_000 - 5_000 - 1);
    expect(move().taken).toBe(false);
    clock.advance(1);
    expect(move().taken).toBe(true);
  });

  // Move 1 shows A and remembers it. In move 2, A is loaded but was last shown, so it is kept as
  // fallback and B wins. In move 3, A differs from B and is shown again; move 4 repeats move 2.
  it('with interval 0 alternates between two loaded placements: A, B, A, B', () => {
    const { ads, move } = setup([unitA, unitB], 0);
    const shown: string[] = [];
    ads.fill('unit-a');
    ads.fill('unit-b');
    for (let i = 0; i < 4; i++) {
      expect(move().taken).toBe(true);
      const showing = ads.showing()!;
      shown.push(showing.adUnitId);
      // The dismissal reloads the placement; answer that load right away.
      showing.callbacks.onDismissed?.();
      ads.fill(showing.adUnitId);
    }
    expect(shown).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b']);
  });

  // With a single placement the ad can only come through the fallback branch, since the placement
  // equals the last one shown. While its reload is outstanding there is no candidate, and the move
  // goes through.
  it('shows the one placement again once it has reloaded', () => {
    const { ads, move } = setup([unitA], 0);
    const first = ads.fill('unit-a');
    move();
    first.callbacks.onDismissed?.();
    expect(move().taken).toBe(false); // reload still outstanding
    const second = ads.fill('unit-a');
    expect(move().taken).toBe(true);
    expect(second.shows).toBe(1);
  });

  // The proceed callback is stored only when a show starts. A late fill just marks the placement
  // as loaded for a later move, and the spy stays uncalled because the caller moves on by itself
  // after false.
  it('opens the screen at once while the ad is still loading, and shows nothing later for that move', () => {
    const { ads, move } = setup();
    const { taken, proceed } = move();
    expect(taken).toBe(false);
    const ad = ads.fill('unit-a');
    expect(ad.shows).toBe(0);
    expect(proceed).not.toHaveBeenCalled();
  });

  // A failed load leaves the placement neither loaded nor loading; that idle state is what makes
  // the next decision request again.
  it('starts a new load for a placement whose load failed, without waiting for it', () => {
    const { ads, move } = setup();
    ads.failLoad('unit-a');
    expect(move().taken).toBe(false);
    expect(ads.requestsOf('unit-a')).toHaveLength(2);
  });

  // The load check comes before the switch check, so the failed unit B is requested again even
  // with the switch off. Nothing was shown, so no interval has begun and A can be shown as soon as
  // the switch is back on.
  it('shows nothing while the service switch is off, but keeps loading', () => {
    const { ads, service, move } = setup([unitA, unitB]);
    service.interstitialsEnabled = false;
    ads.fill('unit-a');
    ads.failLoad('unit-b');
    expect(move().taken).toBe(false);
    expect(ads.requestsOf('unit-b')).toHaveLength(2);
    service.interstitialsEnabled = true;
    expect(move().taken).toBe(true);
  });

  // A failed show ends in the same steps as a dismissal; without them the move that was held back
  // would never continue.
  it('moves on when the ad fails to show, releasing and reloading it', () => {
    const { ads, move } = setup();
    const ad = ads.fill('unit-a');
    const { proceed } = move();
    ad.callbacks.onFailedToShow?.({ code: 4, message: 'hidden' });
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    expect(ads.requestsOf('unit-a')).toHaveLength(2);
  });

  // The second decision clears the stored callback before it checks the interval. It is then
  // refused because no time has passed, so the later dismissal finds nothing to run.
  it('forgets the waiting move when a later decision runs before the ad is closed', () => {
    const { ads, move } = setup();
    const ad = ads.fill('unit-a');
    const first = move();
    expect(move().taken).toBe(false);
    ad.callbacks.onDismissed?.();
    expect(first.proceed).not.toHaveBeenCalled();
  });

  it('reports each impression to the ad-configuration service', () => {
    const { ads, service, move } = setup();
    const ad = ads.fill('unit-a');
    move();
    ad.callbacks.onImpression?.();
    expect(service.reportImpression).toHaveBeenCalledTimes(1);
  });

  it('raises "No initialized" when the service is missing at a decision', () => {
    const clock = new FakeClock();
    const ads = new FakeInterstitialAds();
    const missing = () => {
      throw new Error('No initialized');
    };
    const manager = new InterstitialManager({ clock, adSwitch: missing });
    registerInterstitials([unitA], manager, 0, new Promise(() => {}), { mobileAds: ads, impressions: missing });
    // The switch is looked up only for a loaded placement; without this fill the decision would
    // return false instead of throwing.
    ads.fill('unit-a');
    expect(() => manager.beforeEnter(player, vi.fn())).toThrow('No initialized');
  });
});

describe('consent', () => {
  it('keeps the first request non-personalised and personalises the one after a dismissal', async () => {
    // The promise executor runs synchronously, so decide is assigned before setup even receives
    // the promise.
    let decide!: (value: boolean) => void;
    const { ads, move } = setup([unitA], 0, new Promise((resolve) => (decide = resolve)));
    decide(true);
    // Lets the consent callback run and set the flag. The first request went out at registration
    // and keeps its old value; the flag is read again when the dismissal triggers the next load.
    await Promise.resolve();
    const ad = ads.fill('unit-a');
    move();
    ad.callbacks.onDismissed?.();
    expect(ads.requestsOf('unit-a').map((r) => r.nonPersonalizedAds)).toEqual([true, false]);
  });
});
