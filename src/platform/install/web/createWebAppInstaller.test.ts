/*
 * Drives the web installer with hand-made browser events on a plain `EventTarget`, so no real
 * install prompt opens. `offerEvent` makes the offers, and `setUp` builds a fresh installer and
 * records its changes in `seen`. Dispatching runs the installer's listeners synchronously, so
 * state can be checked on the very next line, while `prompt()` has to be awaited.
 */
import { skip } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AppInstaller } from '../AppInstaller';
import { createWebAppInstaller } from './createWebAppInstaller';

function offerEvent(outcome: 'accepted' | 'dismissed') {
  // Without `cancelable`, `preventDefault()` would leave `defaultPrevented` false and the
  // held-back check would fail.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  const prompt = vi.fn(async () => {});
  // The installer casts the event and reads these two members from it; the choice is already
  // resolved, so awaiting it never blocks.
  Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
  return { event, prompt };
}

/** What the installer publishes after the subscription, without the replayed current answer. */
const changesOf = (installer: AppInstaller) => installer.availability.states.pipe(skip(1));

function setUp() {
  const target = new EventTarget();
  const installer = createWebAppInstaller(target);
  const seen: boolean[] = [];
  // Records the `state` getter instead of the emitted value, which also proves that `state` is up
  // to date by the time subscribers are told.
  changesOf(installer).subscribe(() => seen.push(installer.availability.state));
  return { target, installer, seen };
}

describe('createWebAppInstaller', () => {
  it('offers nothing until the browser does, and then prompts for nothing', async () => {
    const { installer, seen } = setUp();
    expect(installer.availability.state).toBe(false);
    await expect(installer.prompt()).resolves.toBe('unavailable');
    expect(seen).toEqual([]);
  });

  it('holds back the browser offer and makes it available', () => {
    const { target, installer, seen } = setUp();
    const { event } = offerEvent('accepted');
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(installer.availability.state).toBe(true);
    expect(seen).toEqual([true]);
  });

  it.each(['accepted', 'dismissed'] as const)('prompts once and answers the %s outcome; the offer is spent', async (outcome) => {
    const { target, installer, seen } = setUp();
    const { event, prompt } = offerEvent(outcome);
    target.dispatchEvent(event);
    await expect(installer.prompt()).resolves.toBe(outcome);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(installer.availability.state).toBe(false);
    await expect(installer.prompt()).resolves.toBe('unavailable');
    expect(prompt).toHaveBeenCalledTimes(1);
    // One `true` from the dispatch and one `false` from the first prompt; the second prompt
    // returns before it touches the offer, so it adds nothing.
    expect(seen).toEqual([true, false]);
  });

  it('withdraws the offer once the app is installed, and takes a later offer', () => {
    const { target, installer, seen } = setUp();
    target.dispatchEvent(offerEvent('accepted').event);
    target.dispatchEvent(new Event('appinstalled'));
    expect(installer.availability.state).toBe(false);
    target.dispatchEvent(offerEvent('accepted').event);
    expect(seen).toEqual([true, false, true]);
  });

  it('tells a late reader where the offer stands at once, and no new offer changes that while one stands', () => {
    const { target, installer, seen } = setUp();
    target.dispatchEvent(offerEvent('accepted').event);
    // Replaces the stored offer silently: availability is already true, so nothing is emitted.
    target.dispatchEvent(offerEvent('dismissed').event);
    const late: boolean[] = [];
    installer.availability.states.subscribe((available) => late.push(available));
    expect(late).toEqual([true]);
    expect(seen).toEqual([true]);
  });

  it('prompts with the latest offer when the browser offered again', async () => {
    const { target, installer } = setUp();
    const first = offerEvent('accepted');
    const second = offerEvent('dismissed');
    target.dispatchEvent(first.event);
    target.dispatchEvent(second.event);
    // The two offers carry different outcomes, so "dismissed" can only have come from the second
    // event.
    await expect(installer.prompt()).resolves.toBe('dismissed');
    expect(first.prompt).not.toHaveBeenCalled();
    expect(second.prompt).toHaveBeenCalledTimes(1);
  });

  it('stops telling an unsubscribed listener', () => {
    const target = new EventTarget();
    const installer = createWebAppInstaller(target);
    const listener = vi.fn();
    // The replayed value arrives during `subscribe` and is skipped, so the listener has had no
    // call before it is unsubscribed.
    changesOf(installer).subscribe(listener).unsubscribe();
    target.dispatchEvent(offerEvent('accepted').event);
    expect(listener).not.toHaveBeenCalled();
  });
});
