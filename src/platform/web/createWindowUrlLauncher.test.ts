/*
 * Checks which addresses are launchable and that `launch` applies the same rule, with a mock in
 * place of the window's `open`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWindowUrlLauncher } from './createWindowUrlLauncher';

describe('createWindowUrlLauncher', () => {
  // The parsed scheme alone decides: `tel:+491234` gives `tel:`, which is in the set, while
  // `data:text/html,hi` gives `data:`, which is not. 'not a url' makes the parser throw, which
  // counts as false.
  it.each([
    ['https://play.google.com/store/apps/dev?id=1', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['tel:+491234', true],
    ['sms:+491234', true],
    ['market://details?id=com.example', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('canLaunch(%s) is %s', async (url, expected) => {
    await expect(createWindowUrlLauncher({ open: vi.fn() }).canLaunch(url)).resolves.toBe(expected);
  });

  it('opens a launchable address in a new context without an opener', async () => {
    // With `noopener` a browser's `open` returns null too, so the result cannot tell whether a
    // window opened.
    const open = vi.fn(() => null);
    await createWindowUrlLauncher({ open }).launch('https://example.com/terms');
    expect(open).toHaveBeenCalledWith('https://example.com/terms', '_blank', 'noopener');
  });

  it('refuses to open an address it cannot launch', async () => {
    const open = vi.fn(() => null);
    await expect(createWindowUrlLauncher({ open }).launch('javascript:alert(1)')).rejects.toThrow('Cannot launch');
    expect(open).not.toHaveBeenCalled();
  });
});
