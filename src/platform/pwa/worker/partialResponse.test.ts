// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { clampRange, partialResponse, rangeRequestsPlugin } from './partialResponse';

// Workbox's development logger expects the worker's `self` and `navigator`.
vi.hoisted(() => {
  // `vi.hoisted` runs before the imports, so these globals exist when Workbox's modules load;
  // `??=` keeps any that Node already has.
  (globalThis as { self?: unknown }).self ??= globalThis;
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
});

/**
 * A new response for each use, because a body can be read only once. Each digit equals its byte
 * offset, so the text shows which bytes were cut.
 */
const file = () => new Response('0123456789', { headers: { 'content-type': 'audio/ogg' } });
const asking = (range: string) => new Request('https://app.example/t.ogg', { headers: { range } });

describe('clampRange', () => {
  it.each([
    // [case, Range, file size, Range answered]
    ['a range within the file', 'bytes=2-5', 10, 'bytes=2-5'],
    ['a range to its last byte', 'bytes=0-9', 10, 'bytes=0-9'],
    ['a range past its end, cut at its last byte', 'bytes=0-65535', 10, 'bytes=0-9'],
    ['a range that starts past its end, left to be refused', 'bytes=12-20', 10, 'bytes=12-20'],
    ['an open range', 'bytes=4-', 10, 'bytes=4-'],
    ['the last bytes', 'bytes=-3', 10, 'bytes=-3'],
  ])('%s', (_case, range, size, expected) => {
    // For `bytes=0-65535` and size 10, the start 0 is inside and the end is not, so the end
    // becomes 10 - 1 = 9. A start of 12 is returned unchanged, which leads to the 416 below.
    expect(clampRange(range, size)).toBe(expected);
  });
});

describe('partialResponse', () => {
  // `bytes=4-65535` is cut to 4-9, six bytes. Even the whole file comes as 206 when a range was
  // asked for.
  it.each([
    // [case, Range, status, body]
    ['a range within the file', 'bytes=2-5', 206, '2345'],
    ['a range past its end: the file from there, as a server answers', 'bytes=4-65535', 206, '456789'],
    ['a range past its end from the start: the whole file', 'bytes=0-65535', 206, '0123456789'],
    ['a range that starts past its end', 'bytes=12-20', 416, ''],
  ])('%s', async (_case, range, status, body) => {
    const answer = await partialResponse(asking(range), file());
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(body);
  });

  it('answers the precache the same way, and a request without a range with the whole file', async () => {
    const cut = await rangeRequestsPlugin.cachedResponseWillBeUsed({ request: asking('bytes=8-100'), cachedResponse: file() });
    // `bytes=8-100` becomes 8-9; both ends are inclusive, and the total after the slash is the
    // full file's size.
    expect([cut?.status, await cut?.text(), cut?.headers.get('content-range')]).toEqual([206, '89', 'bytes 8-9/10']);
    const whole = await rangeRequestsPlugin.cachedResponseWillBeUsed({ request: new Request('https://app.example/t.ogg'), cachedResponse: file() });
    expect([whole?.status, await whole?.text()]).toEqual([200, '0123456789']);
  });
});
