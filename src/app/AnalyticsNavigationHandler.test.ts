/*
 * Checks how the stored switch controls the screenView calls made on entering an activity, and
 * where failures go. The preference read starts in the constructor and finishes later, so the
 * tests choose whether to enter an activity before or after calling settle.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../platform/types';
import { AnalyticsNavigationHandler, analyticsEnabledKey } from './AnalyticsNavigationHandler';
import { activity, fakePreferences, recordingChannel } from './testing/startupFakes';

/**
 * A zero timeout fires after the promise callbacks already queued, so a finished preference read
 * or channel call has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnalyticsNavigationHandler', () => {
  it.each([
    ['absent', {}, true],
    ['true', { [analyticsEnabledKey]: true }, true],
    ['false', { [analyticsEnabledKey]: false }, false],
  ])('with the stored switch %s, analytics is %s', async (_case, stored, enabled) => {
    const { channel, calls } = recordingChannel();
    const handler = new AnalyticsNavigationHandler(channel, fakePreferences(stored), () => {});
    await settle();

    expect(handler.enabled).toBe(enabled);
    handler.onEnter(activity('/about'));
    expect(calls).toEqual(enabled ? [['screenView', { route: '/about' }]] : []);
  });

  it('is enabled from creation until the store answers', async () => {
    // The promise executor runs synchronously, so this placeholder is replaced by the real resolve
    // function before the handler is created.
    let answer: (value: boolean) => void = () => {};
    const pending = new Promise<boolean>((resolve) => (answer = resolve));
    const { channel, calls } = recordingChannel();
    const handler = new AnalyticsNavigationHandler(channel, fakePreferences({ [analyticsEnabledKey]: pending }), () => {});

    handler.onEnter(activity('/first'));
    // Resolving only queues the handler's callback; the switch turns off during settle, which is
    // why the second route is not sent.
    answer(false);
    await settle();
    handler.onEnter(activity('/second'));

    expect(calls).toEqual([['screenView', { route: '/first' }]]);
  });

  it('never takes a move over', () => {
    const handler = new AnalyticsNavigationHandler(recordingChannel().channel, fakePreferences({}), () => {});
    let proceeded = false;
    expect(handler.beforeEnter(activity('/a'), () => (proceeded = true))).toBe(false);
    expect(proceeded).toBe(false);
  });

  it('reports a failed preference read or channel call, staying enabled', async () => {
    const failure = new Error('channel closed');
    const reported: unknown[] = [];
    // Only the read is replaced, and it rejects; enabled then keeps its initial true, so the later
    // onEnter still reaches the failing channel.
    const broken: Preferences = { ...fakePreferences({}), getBool: () => Promise.reject(new Error('store gone')) };
    const { channel } = recordingChannel(() => Promise.reject(failure));
    const handler = new AnalyticsNavigationHandler(channel, broken, (error) => reported.push(error));

    await settle();
    handler.onEnter(activity('/a'));
    await settle();

    expect(handler.enabled).toBe(true);
    // The order is fixed because the read failure is settled before onEnter makes the channel
    // call.
    expect(reported).toEqual([new Error('store gone'), failure]);
  });
});
