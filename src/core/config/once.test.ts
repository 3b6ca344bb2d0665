/*
 * Checks how a shared load behaves when it succeeds and when it fails, counting the calls that
 * reach the loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { onceUntilFailure } from './once';

describe('onceUntilFailure', () => {
  it('loads once for callers before and after the load settles', async () => {
    const load = vi.fn(async () => ({ loaded: true }));
    const get = onceUntilFailure(load);
    // Not awaited, so the next call arrives while the load is still pending.
    const early = get();
    const value = await get();
    expect(await early).toBe(value);
    expect(await get()).toBe(value);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failure to every caller waiting on it, then loads again on the next call', async () => {
    let attempt = 0;
    const load = vi.fn(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk missing');
      return attempt;
    });
    const get = onceUntilFailure(load);
    const waiting = [get(), get()];
    for (const result of await Promise.allSettled(waiting)) expect(result).toMatchObject({ status: 'rejected', reason: new Error('chunk missing') });
    await expect(get()).resolves.toBe(2);
    await expect(get()).resolves.toBe(2);
    // Four calls, two loads: the first two share the failure, the last two share the value 2.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
