/*
 * Checks the message guards and the failure report that page and worker share. Reports and the
 * skip-waiting message pass through `structuredClone` first, since a receiver gets a copy and the
 * guards must go by shape, not identity.
 */
import { describe, expect, it } from 'vitest';
import { SKIP_WAITING, isPrecacheFailed, isSkipWaiting, precacheFailedMessage } from './workerMessages';

describe('worker messages', () => {
  it.each([
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'QuotaExceededError', 'The quota has been exceeded.'],
    [new TypeError('Failed to fetch'), 'TypeError', 'Failed to fetch'],
    ['bad-precaching-response', 'Error', 'bad-precaching-response'],
  ])('reports %s as a failure the page recognises', (error, name, message) => {
    const report = precacheFailedMessage(error);
    expect(report).toEqual({ type: 'PRECACHE_FAILED', name, message });
    // Messages cross to the page by structured clone.
    expect(isPrecacheFailed(structuredClone(report))).toBe(true);
  });

  // The fourth row has the right type but lacks `message`, so matching the type alone is not
  // enough.
  it.each([
    [undefined],
    [null],
    ['PRECACHE_FAILED'],
    [{ type: 'PRECACHE_FAILED', name: 'QuotaExceededError' }],
    [{ type: 'CACHE_UPDATED', name: 'x', message: 'y' }],
    [SKIP_WAITING],
  ])('takes %j for no failure', (data) => {
    expect(isPrecacheFailed(data)).toBe(false);
  });

  it('recognises only the skip-waiting message as one', () => {
    expect(isSkipWaiting(structuredClone(SKIP_WAITING))).toBe(true);
    // The type is compared exactly, case included, and a bare string is no message object.
    expect(isSkipWaiting({ type: 'skip_waiting' })).toBe(false);
    expect(isSkipWaiting('SKIP_WAITING')).toBe(false);
  });
});
