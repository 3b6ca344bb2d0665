/*
 * Checks the playlist's line text, its marked line and the limits of the skip buttons against one
 * queue of three items. The rules take the queue and the current item as plain values, so no audio
 * service is needed.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../platform/audio/MediaItem';
import { canSkipToNext, canSkipToPrevious, markedLineIndex, playlistLineText } from './playlistRules';

/**
 * The title falls back to the id, so cases that look at identity alone need not name one.
 */
const item = (id: string, title = id, artist = '01'): MediaItem => ({ id, title, artist, album: '', playable: true });
const [a, b, c] = [item('asset:///a'), item('asset:///b'), item('asset:///c')] as const;
const queue = [a, b, c];

describe('playlist rules', () => {
  // A row may leave out the artist, which then defaults to '18'; the last row passes an empty one
  // to get the title alone. The "httpx" row shows that an id merely starting with "http" does not
  // count as a network item.
  it.each([
    ['asset:///x.ogg', 'Night Ferry - 18'],
    ['https://example.org/x.ogg', 'Night Ferry'],
    ['http://example.org/x.ogg', 'Night Ferry'],
    ['httpx://example.org/x.ogg', 'Night Ferry - 18'],
    ['asset:///untagged.ogg', 'Night Ferry', ''],
  ])('the line of %s reads %s', (id, text, artist = '18') => {
    expect(playlistLineText(item(id, 'Night Ferry', artist))).toBe(text);
  });

  // The copy of `c` is another object with another title, yet it is found at index 2, so a
  // comparison by reference would fail here.
  it.each([
    ['no current item', queue, undefined, 0],
    ['no queue', undefined, b, 0],
    ['the current item (equal by id)', queue, { ...c, title: 'copy with a duration', duration: 5 }, 2],
    ['a current item outside the queue', queue, item('asset:///z'), -1],
  ] as const)('with %s the marked line is %s', (_case, q, current, index) => {
    expect(markedLineIndex(q, current)).toBe(index);
  });

  // With a single item it is both first and last, so both directions are refused.
  it.each([
    ['no current item', queue, undefined, false, false],
    ['no queue', undefined, b, false, false],
    ['an empty queue', [], b, false, false],
    ['the first item', queue, a, false, true],
    ['a middle item', queue, b, true, true],
    ['the last item', queue, c, true, false],
    ['the only item', [a], a, false, false],
  ] as const)('with %s: previous %s, next %s', (_case, q, current, previous, next) => {
    expect(canSkipToPrevious(q, current)).toBe(previous);
    expect(canSkipToNext(q, current)).toBe(next);
  });
});
