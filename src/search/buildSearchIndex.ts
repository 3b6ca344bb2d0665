import type { ActivityConfig, ActivityModule } from '../core/config/model';

/** Key text → the activities with that key, in module order; insertion order is first appearance. */
export type SearchIndex = ReadonlyMap<string, readonly ActivityConfig[]>;

/**
 * Indexes the activities by their keywords joined with one space. An activity without
 * keywords gets no key; activities with the same key share one list.
 */
export function buildSearchIndex(modules: readonly ActivityModule[]): SearchIndex {
  const index = new Map<string, ActivityConfig[]>();
  for (const { activity } of modules) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const list = index.get(key);
    if (list) list.push(activity);
    else index.set(key, [activity]);
  }
  return index;
}
