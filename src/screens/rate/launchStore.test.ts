/*
 * Runs `launchStore` against a fake launcher whose `canLaunch` answer is fixed, checking both the
 * returned boolean and whether `launch` was reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchStore } from './launchStore';

describe('launchStore', () => {
  it('opens the store page of the app id', async () => {
    const launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => {}) };
    await expect(launchStore(launcher, 'com.example.app')).resolves.toBe(true);
    expect(launcher.launch).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.example.app');
  });

  // The empty id is paired with a launcher that can open anything, so only the id check can stop
  // that launch.
  it.each([
    ['an empty id', '', true],
    ['a page nothing can open', 'com.example.app', false],
  ])('opens nothing for %s', async (_case, appId, canLaunch) => {
    const launcher = { canLaunch: vi.fn(async () => canLaunch), launch: vi.fn(async () => {}) };
    await expect(launchStore(launcher, appId)).resolves.toBe(false);
    expect(launcher.launch).not.toHaveBeenCalled();
  });
});
