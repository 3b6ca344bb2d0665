/*
 * Pins the equality that decides whether a state is published again: item ids count for Loading,
 * while Ready looks at the bytes alone.
 */
import { describe, expect, it } from 'vitest';
import { backgroundImageAbsent, backgroundImageInitial, backgroundImageStateEquals, type BackgroundImageState } from './BackgroundImageState';

const loading = (itemId: string): BackgroundImageState => ({ kind: 'BackgroundImageLoading', itemId });
const ready = (itemId: string, ...bytes: number[]): BackgroundImageState => ({ kind: 'BackgroundImageReady', itemId, pictureBytes: Uint8Array.from(bytes) });

describe('backgroundImageStateEquals', () => {
  // Ready of "a" and of "b" with bytes 1, 2 are equal, whereas 1, 2 against 1 differ by length
  // before a byte is compared.
  it.each<[string, BackgroundImageState, BackgroundImageState, boolean]>([
    ['Initial and Initial', backgroundImageInitial, { kind: 'BackgroundImageInitial' }, true],
    ['Initial and Absent', backgroundImageInitial, backgroundImageAbsent, false],
    ['Loading of one item', loading('a'), loading('a'), true],
    ['Loading of two items', loading('a'), loading('b'), false],
    ['Ready with equal bytes of two items', ready('a', 1, 2), ready('b', 1, 2), true],
    ['Ready with other bytes', ready('a', 1, 2), ready('a', 1, 3), false],
    ['Ready with shorter bytes', ready('a', 1, 2), ready('a', 1), false],
    ['Loading and Ready of one item', loading('a'), ready('a', 1), false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(backgroundImageStateEquals(a, b)).toBe(equal);
    // The function switches on its first argument's kind, so swapping the arguments takes another
    // branch for mixed kinds such as Loading and Ready.
    expect(backgroundImageStateEquals(b, a)).toBe(equal);
  });
});
