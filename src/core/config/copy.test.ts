/*
 * Runs the copy and equality functions on the About and player records of a config built from the
 * packaged product data. That config is built once while the file loads and shared by all tests,
 * which change only copies of its records. Copies are compared with their source by value and,
 * where sharing matters, by identity.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfigFactory } from './createAppConfigFactory';
import { activityEquals, copyAboutActivity, copyAudioPlayerActivity } from './copy';
import type { AboutActivityConfig, AppBarAction, AudioPlayerActivityConfig, ScreenAppBarAction } from './model';
import product from '../../../products/still-waters/product.json';

/**
 * Each call checks the data and builds a separate config, which gives the equality test a second
 * player record that is a different object.
 */
const build = () => createAppConfigFactory(product, { mobileAds: { initialize: () => undefined }, signingKey: '5c0e7a21' })();
const config = build();
const about = config.findModule('/about')?.activity as AboutActivityConfig;
const player = config.findModule('/audioplayer_1619370694_725b708acc')?.activity as AudioPlayerActivityConfig;

const setAs: ScreenAppBarAction = { kind: 'screen', key: 'setAs' };

describe('copyAboutActivity', () => {
  it('replaces the navigation mode and the action list and keeps everything else', () => {
    const copy = copyAboutActivity(about, { navigationMode: 'backButton', actions: about.extraActions ?? [] });
    expect(copy).not.toBe(about);
    // The About record has no `extraActions`, so `?? []` passes an empty list. An empty array is
    // truthy, so the copy gains the field as `[]`.
    expect(copy).toEqual({ ...about, navigationMode: 'backButton', extraActions: [] });
    expect(about.navigationMode).toBe('null');
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('keeps the mode and the (absent) action list when given neither', () => {
    const copy = copyAboutActivity(about, {});
    expect(copy).toEqual(about);
    // `toEqual` ignores fields set to undefined, so only this line would notice an `extraActions:
    // undefined` in the copy.
    expect(copy).not.toHaveProperty('extraActions');
  });
});

describe('copyAudioPlayerActivity', () => {
  it('replaces only the action list', () => {
    const actions: AppBarAction[] = [setAs, ...player.actions];
    const copy = copyAudioPlayerActivity(player, { actions });
    expect(copy.actions).toEqual([setAs, { kind: 'search' }, { kind: 'about' }]);
    // The spread is shallow: playlist and theme stay the same instances, so identity comparisons
    // still hold after a copy.
    expect(copy.playlist).toBe(player.playlist);
    expect(copy.theme).toBe(player.theme);
    expect({ ...copy, actions: player.actions }).toEqual(player);
    // Shortens the caller's array from 3 to 2 entries; the copy keeps 3 because it spread the list
    // into its own array.
    actions.pop();
    expect(copy.actions).toHaveLength(3);
  });
});

describe('activityEquals', () => {
  it('compares by value over all fields, not by identity', () => {
    expect(activityEquals(player, build().findModule(player.route)?.activity as AudioPlayerActivityConfig)).toBe(true);
    expect(activityEquals(about, copyAboutActivity(about, {}))).toBe(true);
  });

  it.each([
    ['the navigation mode', copyAboutActivity(about, { navigationMode: 'backButton' })],
    ['the action list', copyAboutActivity(about, { actions: [{ kind: 'about' }] })],
    ['a nested field', { ...about, icon: { ...about.icon, codePoint: 0xf128 } }],
    ['the kind', { ...player, kind: 'about' } as unknown as AboutActivityConfig],
  ])('tells records apart that differ in %s', (_field, changed) => {
    expect(activityEquals(about, changed)).toBe(false);
  });

  it('tells apart a playlist that differs in one track title', () => {
    // Needs at least 26 tracks: with fewer, no title changes and the two records would compare
    // equal.
    const playlist = player.playlist.map((track, i) => (i === 25 ? { ...track, metadata: { ...track.metadata, title: 'Away' } } : track));
    expect(activityEquals(player, { ...player, playlist })).toBe(false);
  });

  it('compares screen actions by their key', () => {
    const withSetAs = copyAudioPlayerActivity(player, { actions: [setAs] });
    expect(activityEquals(withSetAs, copyAudioPlayerActivity(player, { actions: [setAs] }))).toBe(true);
    expect(activityEquals(withSetAs, copyAudioPlayerActivity(player, { actions: [{ ...setAs }] }))).toBe(true);
    expect(activityEquals(withSetAs, copyAudioPlayerActivity(player, { actions: [{ ...setAs, key: 'share' }] }))).toBe(false);
  });
});
