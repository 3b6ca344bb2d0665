import { describe, expect, it, vi } from 'vitest';
import { installPrecache } from './installPrecache';

/**
 * Returns the same client objects that `matchAll` lists, so a test can inspect what each one was
 * sent.
 */
function windows(count: number) {
  const clients = Array.from({ length: count }, (_, index) => ({ id: String(index), frameType: 'top-level', postMessage: vi.fn() }));
  const matchAll = vi.fn(async () => clients);
  return { clients, matchAll };
}

describe('installPrecache', () => {
  it('passes a successful install through without a word to the windows', async () => {
    const { clients, matchAll } = windows(1);
    await expect(installPrecache(async () => 'done', { matchAll })).resolves.toBe('done');
    expect(clients[0]!.postMessage).not.toHaveBeenCalled();
  });

  it('tells every window, controlled or not, why the install failed, then fails it', async () => {
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const { clients, matchAll } = windows(2);
    // `toBe` asks for the very same error object, so wrapping it in another error would fail here.
    await expect(installPrecache(() => Promise.reject(quota), { matchAll })).rejects.toBe(quota);
    expect(matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    for (const client of clients) {
      expect(client.postMessage).toHaveBeenCalledWith({
        type: 'PRECACHE_FAILED',
        name: 'QuotaExceededError',
        message: 'The quota has been exceeded.',
      });
    }
  });

  it('still fails the install when the windows cannot be listed', async () => {
    const failure = new TypeError('bad-precaching-response');
    // Two errors compete here: the failed listing is turned into an empty list, so the install's
    // own error comes out and not "gone".
    await expect(installPrecache(() => Promise.reject(failure), { matchAll: () => Promise.reject(new Error('gone')) })).rejects.toBe(failure);
  });
});
