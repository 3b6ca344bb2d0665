/*
 * Checks that a packaged path survives the trip into an id and back, that other ids pass through
 * unchanged, and that only http(s) ids count as network tracks. The URL cases then resolve
 * packaged ids against different page addresses.
 */
import { describe, expect, it } from 'vitest';
import { isNetworkTrackId, packagedTrackId, packagedTrackPath, trackUrl } from './trackIds';

describe('track ids', () => {
  it('names a packaged track by its configured path and reads the path back', () => {
    const id = packagedTrackId('downloaded_assets/a/file_1.ogg');
    expect(id).toBe('asset:///downloaded_assets/a/file_1.ogg');
    expect(packagedTrackPath(id)).toBe('downloaded_assets/a/file_1.ogg');
  });

  it.each([
    ['asset:///downloaded_assets/a.ogg', false, 'downloaded_assets/a.ogg'],
    ['https://cdn.example/x.ogg', true, 'https://cdn.example/x.ogg'],
    ['http://cdn.example/x.ogg', true, 'http://cdn.example/x.ogg'],
    ['assets/not-a-uri.ogg', false, 'assets/not-a-uri.ogg'],
    ['file:///tmp/x.ogg', false, 'file:///tmp/x.ogg'],
  ])('%s: network %s, path %s', (id, network, path) => {
    expect(isNetworkTrackId(id)).toBe(network);
    expect(packagedTrackPath(id)).toBe(path);
  });
});

describe('trackUrl', () => {
  // Standard URL resolution decides these. The last segment of the base is dropped, so
  // "/sub/index.html" resolves within "/sub/". Four slashes leave "/root.ogg" once the scheme is
  // cut off, a path from the host's root that discards "/sub/".
  it.each([
    ['asset:///downloaded_assets/a/file_1.ogg', 'https://app.example/', 'https://app.example/downloaded_assets/a/file_1.ogg'],
    ['asset:///downloaded_assets/a.ogg', 'https://app.example/sub/index.html', 'https://app.example/sub/downloaded_assets/a.ogg'],
    ['asset:////root.ogg', 'https://app.example/sub/', 'https://app.example/root.ogg'],
    ['https://cdn.example/x.ogg', 'https://app.example/', 'https://cdn.example/x.ogg'],
  ])('%s against %s', (uri, base, expected) => {
    expect(trackUrl(uri, base)).toBe(expected);
  });
});
