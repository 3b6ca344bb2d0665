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
 * The configured screens whose keywords approximately match `query`, best match first,
 * each once. Index and matcher are built afresh on every call; nothing is cached.
 */
export function searchScreens(
  config: Pick<AppConfig, 'activityModules'>,
  query: string,
): readonly ActivityConfig[] {
  if (query.length === 0) return [];
  const index = buildSearchIndex(config.activityModules);
  if (index.size === 0) return [];
  const matcher = new ApproximateMatcher([...index.keys()], SCREEN_MATCHER_OPTIONS);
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
}
