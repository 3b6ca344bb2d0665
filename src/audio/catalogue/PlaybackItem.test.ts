/*
 * Checks the rules of a queue entry: equality by id alone, changes by copying, and conversion to a
 * record and back. The cases start from the `base` item, which has neither duration nor artwork,
 * and spread it into variants.
 */
import { describe, expect, it } from 'vitest';
import {
  copyPlaybackItem,
  indexOfItem,
  playbackItemEquals,
  playbackItemFromRecord,
  playbackItemToRecord,
  type PlaybackItem,
} from './PlaybackItem';

const base: PlaybackItem = { id: 'asset:///a.ogg', title: 'A', artist: '01', album: '', playable: true };

describe('PlaybackItem', () => {
  it.each([
    ['same id, other fields differ', { ...base, title: 'B', duration: 5, artUri: 'file:///x' }, true],
    ['other id, same fields', { ...base, id: 'asset:///b.ogg' }, false],
  ])('equality with %s', (_name, other, equal) => {
    expect(playbackItemEquals(base, other)).toBe(equal);
  });

  it('finds the first equal item in a queue', () => {
    // Equal to `base` by id and placed before it, so the answer 1 rather than 2 shows that the
    // search goes by id and stops at the first match.
    const twin = { ...base, title: 'Twin' };
    const queue = [{ ...base, id: 'asset:///z.ogg' }, twin, base];
    expect(indexOfItem(queue, base)).toBe(1);
    expect(indexOfItem(queue, { ...base, id: 'nope' })).toBe(-1);
  });

  it('changes by copying, keeping the other fields and the original', () => {
    const withDuration = copyPlaybackItem(base, { duration: 1000 });
    const withArt = copyPlaybackItem(withDuration, { artUri: 'file:////tmp/imageA.jpg' });
    expect(withArt).toEqual({ ...base, duration: 1000, artUri: 'file:////tmp/imageA.jpg' });
    expect(base.duration).toBeUndefined();
    expect(withDuration.artUri).toBeUndefined();
  });

  it('round-trips through its record, absent values staying absent', () => {
    const full = { ...base, duration: 2000, artUri: 'file:///a.jpg' };
    // The clone makes the rebuild work from separate, plain data, not from the object just
    // written.
    expect(playbackItemFromRecord(structuredClone(playbackItemToRecord(full)))).toEqual(full);
    const record = playbackItemToRecord(base);
    // Looks at the keys because `toEqual` treats a missing key and an `undefined` value alike.
    expect(Object.keys(record)).not.toContain('duration');
    expect(playbackItemFromRecord(record)).toEqual(base);
  });

  // Each row fails at a different check: the object test, the required text `title`, and the type
  // of a duration that is present.
  it.each([
    ['not a record', 'asset:///a.ogg'],
    ['a record without a title', { id: 'x', artist: '', album: '' }],
    ['a duration that is not a number', { ...base, duration: '1' }],
  ])('rejects %s', (_name, record) => {
    expect(() => playbackItemFromRecord(record)).toThrow(TypeError);
  });
});
