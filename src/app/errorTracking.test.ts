/*
 * Checks the pure helpers that shape error reports, then the calls `configureErrorScope` makes on
 * a tracker. The configuration comes from the product file while several expected values are
 * written out, so a new product version means updating both.
 */
import { describe, expect, it } from 'vitest';
import type { Breadcrumb, ErrorTracker } from '../platform/types';
import product from '../../products/still-waters/product.json';
import { beforeBreadcrumb, configureErrorScope, errorTrackerOptions, releaseOf } from './errorTracking';

const config = {
  applicationId: product.applicationId,
  appVersion: product.appVersion,
  versionCode: product.versionCode,
  builderVersion: product.builderVersion,
  errorReporting: product.errorReporting,
};

describe('releaseOf', () => {
  it('joins application id, version name and code, and builder version', () => {
    // The version name 1.3 and code 1303 are joined by plus signs, and the builder version 2.0.7
    // follows the at sign.
    expect(releaseOf(config)).toBe('com.quarvin.stillwaters+1.3+1303@2.0.7');
  });
});

describe('errorTrackerOptions', () => {
  it('carries the dsn, the release and the breadcrumb hook', () => {
    // Functions are equal only by identity, so this requires the exported hook itself and not a
    // wrapper.
    expect(errorTrackerOptions(config)).toEqual({
      dsn: product.errorReporting.dsn,
      release: 'com.quarvin.stillwaters+1.3+1303@2.0.7',
      beforeBreadcrumb,
    });
  });
});

describe('beforeBreadcrumb', () => {
  // Each row gives a title, the breadcrumb, the hint and the expected result. Only the hint's type
  // decides: an empty string is still a string and is stored, while 42 is ignored. A text hint
  // replaces an existing `activity` and keeps the other data.
  it.each<[string, Breadcrumb, unknown, Breadcrumb]>([
    ['a text hint creates the data', { category: 'ui' }, '/about', { category: 'ui', data: { activity: '/about' } }],
    [
      'a text hint extends the data',
      { type: 'navigation', data: { state: 'push', activity: 'old' } },
      '/dashboard',
      { type: 'navigation', data: { state: 'push', activity: '/dashboard' } },
    ],
    ['an empty text still counts', { message: 'm' }, '', { message: 'm', data: { activity: '' } }],
    ['no hint leaves it', { category: 'ui', data: { x: 1 } }, undefined, { category: 'ui', data: { x: 1 } }],
    ['an object hint leaves it', { category: 'ui' }, { event: 'click' }, { category: 'ui' }],
    ['a number hint leaves it', { category: 'ui' }, 42, { category: 'ui' }],
  ])('%s', (_case, breadcrumb, hint, expected) => {
    // A deep copy, so a change inside the nested `data` would be noticed too.
    const before = structuredClone(breadcrumb);
    expect(beforeBreadcrumb(breadcrumb, hint)).toEqual(expected);
    expect(breadcrumb).toEqual(before);
  });
});

describe('configureErrorScope', () => {
  it('sets the reporting user, then the four tags in order', () => {
    // Both methods write to one list, which makes the order between them part of the check.
    const calls: unknown[] = [];
    const tracker: ErrorTracker = {
      init: async () => {},
      setUser: (id) => calls.push(['user', id]),
      setTags: (tags) => calls.push(['tags', tags]),
      captureException: async () => {},
      recordNavigation: () => {},
    };
    configureErrorScope(tracker, config);
    // The tags are pairs in an array, so their order is compared as well. The version code is
    // expected as text because the code converts it with `String`.
    expect(calls).toEqual([
      ['user', '6712'],
      [
        'tags',
        [
          ['builderVersion', '2.0.7'],
          ['appId', 'com.quarvin.stillwaters'],
          ['appVersion', '1.3'],
          ['versionCode', '1303'],
        ],
      ],
    ]);
  });
});
