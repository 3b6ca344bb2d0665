import { describe, expect, it, vi } from 'vitest';
import type { Breadcrumb } from '../types';
import { createSentryErrorTracker, type SentrySdk } from './createSentryErrorTracker';

function fakeSdk() {
  const calls: unknown[][] = [];
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  const sdk = {
    init: vi.fn(record('init')),
    setUser: record('setUser'),
    setTag: record('setTag'),
    captureException: record('captureException', 'event-id'),
    addBreadcrumb: record('addBreadcrumb'),
    flush: vi.fn(record('flush', Promise.resolve(true))),
  } as unknown as SentrySdk & { init: ReturnType<typeof vi.fn> };
  return { sdk, calls };
}

describe('createSentryErrorTracker', () => {
  it('initialises with the dsn and release only, keeping the default integrations, and routes breadcrumbs through the hook', async () => {
    const { sdk } = fakeSdk();
    const hook = vi.fn((breadcrumb: Breadcrumb, hint: unknown) => ({ ...breadcrumb, message: `seen ${String(hint)}` }));

    await createSentryErrorTracker(sdk).init({ dsn: 'https://key@example.invalid/1', release: 'app+1+2@3', beforeBreadcrumb: hook });

    const options = sdk.init.mock.calls[0]?.[0] as Record<string, unknown> & {
      beforeBreadcrumb: (b: Breadcrumb, h: unknown) => Breadcrumb;
    };
    expect(Object.keys(options).sort()).toEqual(['beforeBreadcrumb', 'dsn', 'release']);
    expect(options).toMatchObject({ dsn: 'https://key@example.invalid/1', release: 'app+1+2@3' });
    expect(options.beforeBreadcrumb({ category: 'ui.click' }, 'h')).toEqual({ category: 'ui.click', message: 'seen h' });
    expect(hook).toHaveBeenCalledWith({ category: 'ui.click' }, 'h');
  });

  it('sets the user, then the tags one by one in the given order', () => {
    const { sdk, calls } = fakeSdk();
    const tracker = createSentryErrorTracker(sdk);
    tracker.setUser('6712');
    tracker.setTags([
      ['b', '2'],
      ['a', '1'],
    ]);
    expect(calls).toEqual([
      ['setUser', { id: '6712' }],
      ['setTag', 'b', '2'],
      ['setTag', 'a', '1'],
    ]);
  });

  it('captures an exception and waits for the report to be flushed', async () => {
    const { sdk, calls } = fakeSdk();
    const error = new Error('boom');
    await createSentryErrorTracker(sdk).captureException(error);
    expect(calls.map(([name]) => name)).toEqual(['captureException', 'flush']);
    expect(calls[0]?.[1]).toBe(error);
  });

  it.each([
    ['push', '/', '/about', undefined, { state: 'push', from: '/', to: '/about' }],
    ['replace', '/', '/dashboard', { page: 1 }, { state: 'replace', from: '/', to: '/dashboard', arguments: { page: 1 } }],
    ['pop', '/about', undefined, undefined, { state: 'pop', from: '/about', to: undefined }],
  ] as const)('records a %s as a navigation breadcrumb', (state, from, to, args, data) => {
    const { sdk, calls } = fakeSdk();
    createSentryErrorTracker(sdk).recordNavigation(state, from, to, args);
    expect(calls).toEqual([['addBreadcrumb', { type: 'navigation', category: 'navigation', data }]]);
  });
});
