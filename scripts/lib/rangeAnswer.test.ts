/*
 * Checks the answer to a Range header by its status, its bytes and its Content-Range, one table
 * row per form of header.
 */
import { describe, expect, it } from 'vitest';
import { rangeAnswer } from './rangeAnswer.mjs';

/**
 * Each digit equals its own offset, so bytes=2-5 must give "2345", and the last offset is 9.
 */
const body = Buffer.from('0123456789');

describe('rangeAnswer', () => {
  it.each<[string, string | undefined, number, string | undefined, string | undefined]>([
    // [case, Range header, status, body, Content-Range]
    ['no range: the whole file', undefined, 200, '0123456789', undefined],
    ['from a byte to the end', 'bytes=4-', 206, '456789', 'bytes 4-9/10'],
    ['a closed range', 'bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['a range past the end, cut to it', 'bytes=8-20', 206, '89', 'bytes 8-9/10'],
    ['the last bytes', 'bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['a range that starts past the end', 'bytes=12-', 416, undefined, 'bytes */10'],
    ['a header it cannot read: the whole file', 'bytes=1-2,5-6', 200, '0123456789', undefined],
  ])('%s', (_case, range, status, text, contentRange) => {
    const answer = rangeAnswer(range, body, 'audio/ogg');
    expect(answer.status).toBe(status);
    // A 416 answer has no body, so its text is undefined, not empty.
    expect(answer.body?.toString()).toBe(text);
    expect(answer.headers['content-range']).toBe(contentRange);
  });
});
