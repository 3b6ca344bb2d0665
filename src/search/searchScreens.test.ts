/*
 * Runs keyword lists through the index builder and the searcher, which share one data path:
 * activities become index keys, the matcher ranks those keys for a query, and the searcher turns
 * them back into activities. Small configurations built by helpers sit beside the real keyword
 * list of the product's first activity. Results are compared by structure, so activities are told
 * apart by their routes and keywords.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, ActivityModule } from '../core/config/model';
import product from '../../products/still-waters/product.json';
import { buildSearchIndex } from './buildSearchIndex';
import { createScreenSearcher } from './searchScreens';

function activity(route: string, keywords: readonly string[]): ActivityConfig {
  return {
    kind: 'custompage',
    pagePath: 'page.html',
    route,
    title: route.slice(1),
    icon: { font: 'fa-solid', codePoint: 0xf001 },
    keywords,
    navigationMode: 'backButton',
    actions: [],
    showBannerArea: false,
    bannerKinds: [],
    interstitialKinds: [],
    permissions: [],
  };
}

const moduleOf = (a: ActivityConfig): ActivityModule => ({ activity: a, placements: new Map() });
const configOf = (...activities: ActivityConfig[]) => ({ activityModules: activities.map(moduleOf) });

const playerKeywords = (product.activities[0]?.keywords ?? []) as string[];
const player = activity('/player', playerKeywords);
/**
 * Only the player has keywords, so no other screen has a key that a query could match.
 */
const productLike = configOf(activity('/dashboard', []), player, activity('/notes', []), activity('/about', []));

describe('buildSearchIndex', () => {
  it('keys activities by their keywords joined with one space, sharing identical keys in module order', () => {
    const first = activity('/first', ['audio', 'player']);
    const second = activity('/second', ['audio', 'player']);
    const other = activity('/other', [' notes ']);
    // The activity without keywords gets no entry, the spaces in ' notes ' survive into its key,
    // and `second` joins the entry that `first` created although `other` stands between them.
    const index = buildSearchIndex(configOf(activity('/none', []), first, other, second).activityModules);
    expect([...index.entries()]).toEqual([
      ['audio player', [first, second]],
      [' notes ', [other]],
    ]);
  });
});

/** One query of a searcher made for `config`. */
const searchScreens = (config: ReturnType<typeof configOf>, query: string) => createScreenSearcher(config)(query);

describe('the screen search', () => {
  // 'plyer' lacks one letter, which costs 1 ÷ 5 = 0.2; with distance 100 and threshold 0.6 that
  // leaves room for a start up to position 40.
  it.each(['player', 'PLAYER', 'Player', 'plyer', 'morning harbour', 'audio player'])(
    '"%s" lists the player screen once',
    (query) => {
      expect(searchScreens(productLike, query)).toEqual([player]);
    },
  );

  // Without errors a match starting at position p scores p ÷ 100, so a word beyond position 60
  // exceeds the threshold of 0.6 even when spelled exactly.
  it.each([
    ['an empty query', ''],
    ['a title far down the keyword list', 'Homeward'],
    ['a subtitle far down the keyword list', playerKeywords.at(-4) ?? ''],
    ['text found nowhere', 'qqqqqqqqq'],
  ])('finds nothing for %s', (_case, query) => {
    expect(searchScreens(productLike, query)).toEqual([]);
  });

  it('finds the player by the word "audio" in a 40-character query', () => {
    const query = 'some long query that mentions audio here';
    // Longer than the 32 characters of `maxPatternLength`, so the query is matched by its separate
    // words instead of as one approximate pattern.
    expect(query).toHaveLength(40);
    expect(searchScreens(productLike, query)).toEqual([player]);
  });

  it('lists two screens with identical keyword lists in module order', () => {
    const first = activity('/first', ['calm', 'sea']);
    const second = activity('/second', ['calm', 'sea']);
    // `second` is configured first, so the expected order can only come from the modules, not from
    // the names.
    expect(searchScreens(configOf(second, first), 'calm')).toEqual([second, first]);
  });

  it('orders screens by their best match and lists each once', () => {
    const far = activity('/far', ['xxxxxxxxxx', 'tide']);
    const near = activity('/near', ['tide']);
    // In the key of `far`, 'tide' starts at position 11 and scores 0.11, against 0 for `near`, so
    // the later module comes first. `far` is the same object twice, and the searcher lists an
    // object once per query.
    const twice = configOf(far, near, far);
    expect(searchScreens(twice, 'tide')).toEqual([near, far]);
  });

  it('answers query after query from the one index it was made with', () => {
    const search = createScreenSearcher(productLike);
    // The player must be found again by the last query: what has been listed is remembered per
    // call, not per searcher.
    expect(['player', '', 'qqqqqqqqq', 'plyer'].map((query) => search(query))).toEqual([[player], [], [], [player]]);
  });

  it('finds nothing when no screen has keywords', () => {
    expect(searchScreens(configOf(activity('/a', []), activity('/b', [])), 'player')).toEqual([]);
  });
});
