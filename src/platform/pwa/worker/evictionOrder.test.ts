/*
 * Checks which tracks are given up, and in which order, as a table of entries, limits and expected
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { evictionOrder, type TrackCacheEntry } from './evictionOrder';

/**
 * The write time is fixed at 0 because only the last play decides the order.
 */
const entry = (url: string, bytes: number, usedAt: number): TrackCacheEntry => ({ url, bytes, storedAt: 0, usedAt });

describe('evictionOrder', () => {
  // In the byte case, 30 bytes exceed 15: dropping b, used at 1, leaves 20, and dropping c, used
  // at 2, leaves 10.
  it.each<[string, TrackCacheEntry[], { maxEntries: number; maxBytes: number }, string[]]>([
    ['nothing when both limits hold', [entry('a', 10, 1), entry('b', 10, 2)], { maxEntries: 2, maxBytes: 20 }, []],
    ['the least recently played over the entry limit', [entry('new', 1, 9), entry('old', 1, 1), entry('mid', 1, 5)], { maxEntries: 1, maxBytes: 99 }, ['old', 'mid']],
    ['the least recently played until the bytes fit', [entry('a', 10, 3), entry('b', 10, 1), entry('c', 10, 2)], { maxEntries: 9, maxBytes: 15 }, ['b', 'c']],
    ['one too large on its own, and only it', [entry('a', 10, 1), entry('huge', 30, 9), entry('b', 10, 2)], { maxEntries: 9, maxBytes: 25 }, ['huge']],
    ['exactly at both limits: nothing', [entry('a', 10, 1), entry('b', 15, 2)], { maxEntries: 2, maxBytes: 25 }, []],
  ])('drops %s', (_case, entries, limits, evicted) => {
    expect(evictionOrder(entries, limits)).toEqual(evicted);
  });
});
