/*
 * Checks how ConsentManager turns the dialog service's answers into one boolean decision, using a
 * fake service and a hand-driven frame queue. Each test builds its own setup, calls start, then
 * drawFrame, and only then awaits the decision; without the drawn frame the sequence never runs
 * and the promise stays pending. The cases cover the deferred start, the answers on both
 * platforms, a failing service, and the moment asked resolves relative to the user's answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConsentDialogService, ConsentFormRequest } from '../platform/consent/ConsentDialogService';
import { ConsentManager } from './ConsentManager';

const settings = { publisherName: 'Still Waters Media', privacyUrl: 'https://example.com/privacy' };
/**
 * The publisher's name goes out as publisherId, so a change to that mapping in the manager must be
 * mirrored here.
 */
const formArgs = { publisherId: 'Still Waters Media', privacyUrl: 'https://example.com/privacy', isForTest: false, testDeviceId: '' };

function setup(platform: 'android' | 'other', dialog: Partial<ConsentDialogService>) {
  const frames: (() => void)[] = [];
  const lines: string[] = [];
  const service: ConsentDialogService = {
    activate: vi.fn(dialog.activate ?? (async () => undefined)),
    getConsentStatus: vi.fn(dialog.getConsentStatus ?? (async () => undefined)),
  };
  const manager = new ConsentManager({
    settings,
    dialog: service,
    platform,
    debugPrint: (line) => lines.push(line),
    afterNextFrame: (callback) => frames.push(callback),
  });
  // Emptying the queue before running it means a second drawFrame cannot repeat a callback, and
  // one queued during a draw waits for the next.
  return { manager, service, lines, drawFrame: () => frames.splice(0).forEach((f) => f()) };
}

describe('consent sequence', () => {
  it('waits for the first frame before asking', async () => {
    const { manager, service, drawFrame } = setup('android', { activate: async () => true });
    const decision = manager.start();
    expect(manager.start()).toBe(decision);
    await Promise.resolve();
    expect(service.activate).not.toHaveBeenCalled();
    drawFrame();
    await expect(decision).resolves.toBe(true);
    expect(service.activate).toHaveBeenCalledTimes(1);
  });

  type Case = [string, 'android' | 'other', Partial<ConsentDialogService>, boolean, ConsentFormRequest | undefined, string[]];
  const status = (value: string | undefined) => async () => value;
  const answer = (value: boolean | undefined) => async () => value;
  // The unused activate answers contradict the expected decision on purpose: with PERSONALIZED the
  // form would say false, yet true is expected, so the result can only come from the stored
  // status. A missing status matches neither known value and ends as false without a form.
  it.each<Case>([
    ['android, answer true', 'android', { activate: answer(true) }, true, formArgs, ['GDPR dialog value is true']],
    ['android, answer false', 'android', { activate: answer(false) }, false, formArgs, ['GDPR dialog value is false']],
    ['android, no answer', 'android', { activate: answer(undefined) }, false, formArgs, ['GDPR dialog value is false']],
    ['other, PERSONALIZED', 'other', { getConsentStatus: status('PERSONALIZED'), activate: answer(false) }, true, undefined, []],
    ['other, UNKNOWN then true', 'other', { getConsentStatus: status('UNKNOWN'), activate: answer(true) }, true, formArgs, ['GDPR dialog value is true']],
    ['other, NON_PERSONALIZED', 'other', { getConsentStatus: status('NON_PERSONALIZED'), activate: answer(true) }, false, undefined, []],
    ['other, empty answer', 'other', { getConsentStatus: status(undefined), activate: answer(true) }, false, undefined, []],
  ])('%s', async (_name, platform, dialog, decision, activatedWith, lines) => {
    const env = setup(platform, dialog);
    const pending = env.manager.start();
    env.drawFrame();
    await expect(pending).resolves.toBe(decision);
    if (activatedWith) expect(env.service.activate).toHaveBeenCalledExactlyOnceWith(activatedWith);
    else expect(env.service.activate).not.toHaveBeenCalled();
    expect(env.service.getConsentStatus).toHaveBeenCalledTimes(platform === 'android' ? 0 : 1);
    expect(env.lines).toEqual(lines);
  });

  const failing = async (): Promise<never> => Promise.reject(new Error('no consent service'));
  it.each<['android' | 'other', Partial<ConsentDialogService>]>([
    ['android', { activate: failing }],
    ['other', { getConsentStatus: failing }],
  ])('decides false and prints only the error when the service fails (%s)', async (platform, dialog) => {
    const env = setup(platform, dialog);
    const pending = env.manager.start();
    env.drawFrame();
    await expect(pending).resolves.toBe(false);
    // The rejection skips the line that prints the dialog value, so the error text is the sole
    // output.
    expect(env.lines).toEqual(['Error: no consent service']);
  });

  it.each<[string, 'android' | 'other', Partial<ConsentDialogService>]>([
    ['the form is up (android)', 'android', {}],
    ['the form is up (UNKNOWN)', 'other', { getConsentStatus: status('UNKNOWN') }],
    ['a stored answer needs none', 'other', { getConsentStatus: status('PERSONALIZED') }],
    ['the service failed', 'other', { getConsentStatus: failing }],
  ])('tells it has asked once %s, before the form is answered', async (_name, platform, dialog) => {
    let answer: (value: boolean) => void = () => {};
    // The promise stays open until the test calls answer, which proves that asked does not wait
    // for the user. In the rows that show no form, answer remains the initial no-op.
    const env = setup(platform, { activate: () => new Promise((resolve) => (answer = resolve)), ...dialog });
    const asked = vi.fn();
    void env.manager.asked.then(asked);
    const decision = env.manager.start();
    await Promise.resolve();
    expect(asked).not.toHaveBeenCalled();
    env.drawFrame();
    // Rows take different numbers of promise turns to get here, hence polling instead of a fixed
    // wait.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    answer(true);
    await decision;
  });
});

