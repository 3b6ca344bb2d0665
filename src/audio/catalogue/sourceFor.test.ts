/*
 * Checks that only a web id on Android gets a caching source; the other listed pairs, even an id
 * without a scheme, play directly, and the id is passed on unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sourceFor } from './sourceFor';

describe('sourceFor', () => {
  it.each([
    ['asset:///downloaded_assets/a.ogg', 'android', 'uri'],
    ['assets/not-a-uri.ogg', 'android', 'uri'],
    ['https://example.org/a.ogg', 'android', 'caching'],
    ['https://example.org/a.ogg', 'other', 'uri'],
    ['asset:///downloaded_assets/a.ogg', 'other', 'uri'],
  ] as const)('%s on %s is a %s source', (id, platform, kind) => {
    expect(sourceFor(id, platform)).toEqual({ kind, uri: id });
  });
});
