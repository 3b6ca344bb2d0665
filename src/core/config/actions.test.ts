/*
 * Checks which app-bar actions are returned, first for activities of the packaged product, then
 * for About records altered by spreading. One configuration is built as the module loads and
 * shared by the cases, which copy records instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { actionsOf } from './actions';
import { createAppConfigFactory } from './createAppConfigFactory';
import type { AboutActivityConfig, ActivityConfig } from './model';
import product from '../../../products/still-waters/product.json';

const config = createAppConfigFactory(product, { mobileAds: { initialize: () => undefined }, signingKey: '5c0e7a21' })();
const activity = (route: string): ActivityConfig => {
  const found = config.findModule(route)?.activity;
  if (!found) throw new Error(`no activity ${route}`);
  return found;
};

describe('actionsOf', () => {
  it.each([
    ['/audioplayer_1619370694_725b708acc', ['search', 'about']],
    ['/custompage_1625068026_27b56a9871', ['about']],
    ['/dashboard_1619370335_ecbe071c50', ['about']],
    ['/about', []],
  ])('%s shows %j', (route, kinds) => {
    expect(actionsOf(activity(route)).map((a) => a.kind)).toEqual(kinds);
  });

  it('reads the About kind\'s extraActions in place of its actions', () => {
    const about = activity('/about') as AboutActivityConfig;
    const withExtras: AboutActivityConfig = { ...about, actions: [{ kind: 'about' }], extraActions: [{ kind: 'search' }] };
    expect(actionsOf(withExtras)).toEqual([{ kind: 'search' }]);
    // Without `extraActions` the result is empty although `actions` has an entry, so there is no
    // falling back from one list to the other.
    expect(actionsOf({ ...about, actions: [{ kind: 'about' }] })).toEqual([]);
  });
});
