import { describe, expect, it, vi } from 'vitest';
import { createWebAppInstaller } from './createWebAppInstaller';

function offerEvent(outcome: 'accepted' | 'dismissed') {
  const event = new Event('beforeinstallprompt', { cancelable: true });
  const prompt = vi.fn(async () => {});
  Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
  return { event, prompt };
}

function setUp() {
  const target = new EventTarget();
  const installer = createWebAppInstaller(target);
  const seen: boolean[] = [];
  installer.subscribe(() => seen.push(installer.isAvailable()));
  return { target, installer, seen };
}

describe('createWebAppInstaller', () => {
  it('offers nothing until the browser does, and then prompts for nothing', async () => {
    const { installer, seen } = setUp();
    expect(installer.isAvailable()).toBe(false);
    await expect(installer.prompt()).resolves.toBe('unavailable');
    expect(seen).toEqual([]);
  });

  it('holds back the browser offer and makes it available', () => {
    const { target, installer, seen } = setUp();
    const { event } = offerEvent('accepted');
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(installer.isAvailable()).toBe(true);
    expect(seen).toEqual([true]);
  });

  it.each(['accepted', 'dismissed'] as const)('prompts once and answers the %s outcome; the offer is spent', async (outcome) => {
    const { target, installer, seen } = setUp();
    const { event, prompt } = offerEvent(outcome);
    target.dispatchEvent(event);
    await expect(installer.prompt()).resolves.toBe(outcome);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(installer.isAvailable()).toBe(false);
    await expect(installer.prompt()).resolves.toBe('unavailable');
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true, false]);
  });

  it('withdraws the offer once the app is installed, and takes a later offer', () => {
    const { target, installer, seen } = setUp();
    target.dispatchEvent(offerEvent('accepted').event);
    target.dispatchEvent(new Event('appinstalled'));
    expect(installer.isAvailable()).toBe(false);
    target.dispatchEvent(offerEvent('accepted').event);
    expect(seen).toEqual([true, false, true]);
  });

  it('stops telling an unsubscribed listener', () => {
    const target = new EventTarget();
    const installer = createWebAppInstaller(target);
    const listener = vi.fn();
    installer.subscribe(listener)();
    target.dispatchEvent(offerEvent('accepted').event);
    expect(listener).not.toHaveBeenCalled();
  });
});
