import type { ActivityConfig, AppConfig } from '../core/config/model';
import { ApproximateMatcher, type ApproximateMatcherOptions } from './matcher/ApproximateMatcher';
import { buildSearchIndex } from './buildSearchIndex';

/** How screen keys are matched against a query. */
export const SCREEN_MATCHER_OPTIONS: ApproximateMatcherOptions = {
  caseSensitive: false,
  location: 0,
  distance: 100,
  threshold: 0.6,
  maxPatternLength: 32,
  tokenSeparator: / +/,
};

/**
 * The search over the configured screens: its index and matcher are built here, once, so a
 * keystroke only matches. The answer gives the screens whose keywords approximately match a
 * query, best match first, each once.
 */
export function createScreenSearcher(config: Pick<AppConfig, 'activityModules'>): (query: string) => readonly ActivityConfig[] {
  const index = buildSearchIndex(config.activityModules);
  const matcher = index.size === 0 ? undefined : new ApproximateMatcher([...index.keys()], SCREEN_MATCHER_OPTIONS);
  return (query) => {
    if (query.length === 0 || !matcher) return [];
    const found: ActivityConfig[] = [];
    const seen = new Set<ActivityConfig>();
    for (const { item } of matcher.search(query)) {
      for (const activity of index.get(item) ?? []) {
        if (seen.has(activity)) continue;
        seen.add(activity);
        found.push(activity);
      }
    }
    return found;
  };
}
