// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { missingFromPrecache, precacheCheck } from './precacheCheck';

const required = [
  { field: 'activities[0].playlist[0].location', path: 'downloaded_assets/a/file_1.ogg' },
  { field: 'error page of activities[1]', path: 'assets/error_page.html' },
];

/**
 * The check reads only `url`; the revision and size fill out the shape of a manifest entry.
 */
const entry = (url: string) => ({ url, revision: 'r', size: 1 });

describe('precache check', () => {
  it('passes the manifest on untouched when every required file is in it', () => {
    const entries = [entry('index.html'), entry('downloaded_assets/a/file_1.ogg'), entry('assets/error_page.html')];
    expect(precacheCheck(() => required)(entries)).toEqual({ manifest: entries });
  });

  it('fails naming the field and path of every missing file', () => {
    // Building the transform checks nothing yet: the required list is asked for when the transform
    // runs, so the throw is expected from the inner call.
    const transform = precacheCheck(() => required);
    expect(() => transform([entry('index.html')])).toThrow(
      [
        'The offline precache lacks files the app needs:',
        '  - activities[0].playlist[0].location: "downloaded_assets/a/file_1.ogg" is not in the precache',
        '  - error page of activities[1]: "assets/error_page.html" is not in the precache',
      ].join('\n'),
    );
  });

  it('matches paths with or without a leading slash, and nothing looser', () => {
    expect(missingFromPrecache(required, ['/downloaded_assets/a/file_1.ogg', 'assets/error_page.html'])).toEqual([]);
    // One leading slash is dropped and the rest is compared as a whole string. The added `?x` and
    // the shortened `.htm` therefore both miss, giving two problem lines.
    expect(missingFromPrecache(required, ['downloaded_assets/a/file_1.ogg?x', 'assets/error_page.htm'])).toHaveLength(2);
  });
});
