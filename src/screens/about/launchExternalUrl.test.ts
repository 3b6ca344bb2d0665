/*
 * Checks that an address is opened only after the launcher has agreed to it, and that a refusal
 * becomes a rejection carrying the address.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '../../platform/types';
import { launchExternalUrl } from './launchExternalUrl';

function fakeLauncher(canLaunch: boolean): UrlLauncher {
  return { canLaunch: vi.fn(async () => canLaunch), launch: vi.fn(async () => {}) };
}

describe('launchExternalUrl', () => {
  it('opens an address the launcher can open', async () => {
    const launcher = fakeLauncher(true);
    await launchExternalUrl(launcher, 'https://example.test/dev');
    expect(launcher.canLaunch).toHaveBeenCalledWith('https://example.test/dev');
    expect(launcher.launch).toHaveBeenCalledWith('https://example.test/dev');
  });

  it('rejects without opening when the launcher cannot open the address', async () => {
    const launcher = fakeLauncher(false);
    // Given an Error, `toThrow` compares the message, so the full text is pinned. Awaiting the
    // rejection first ensures the call has finished before `launch` is checked.
    await expect(launchExternalUrl(launcher, 'market://dev')).rejects.toThrow(new Error('Could not launch market://dev'));
    expect(launcher.launch).not.toHaveBeenCalled();
  });
});
