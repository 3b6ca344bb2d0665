import { describe, expect, it } from 'vitest';
import { timeStretchAt } from './timeStretch';

describe('the time stretch at a speed', () => {
  it.each([
    // [case, rate, held back (ms of media), clock short of the edge (ms of media), later start (ms)]
    ['none at speed 1', 1, 0, 0, 0],
    ['as measured at 1.5×', 1.5, 18.5, 18.8, 0],
    ['as measured at 0.75×', 0.75, 1.5, 56.7, 22],
    ['between 1.5× and 1.75×, in proportion', 1.625, 14, 17, 0],
    ['between 0.25× and 0.5×, in proportion', 0.375, 3.5, 60.85, 47],
    ['between 0.5× and 0.75×, from the slow side only', 0.625, 3, 57, 21.5],
    // Just above 1 the fast side's figures, not a blend with speed 1's none.
    ['just above 1: as the slowest fast speed measured', 1.1, 22.5, 19.6, 0],
    ['beyond 2×: as at 2×', 3, 13, 17, 0],
    ['below 0.25×: as at 0.25×', 0.1, 2.5, 64.4, 73],
    ['a rate of 0 (primed, standing): none', 0, 0, 0, 0],
  ])('%s', (_case, rate, held, lag, later) => {
    const stretch = timeStretchAt(rate);
    expect(stretch.heldMs).toBeCloseTo(held, 6);
    expect(stretch.lagMs).toBeCloseTo(lag, 6);
    expect(stretch.startsLaterMs).toBeCloseTo(later, 6);
  });

  it.each([
    // [case, rate, held back (ms of media), clock short of the edge (ms of media; negative: past it)]
    ['none at speed 1', 1, 0, 0],
    ['as measured at 0.75×', 0.75, 9.5, 21],
    ['as measured at 2×, past the edge', 2, 38, -41],
    ['between 1.25× and 1.5×, in proportion', 1.375, 5.5, 7.5],
  ])('for a clock played from its start, %s', (_case, rate, held, lag) => {
    const { playingOn } = timeStretchAt(rate);
    expect(playingOn.heldMs).toBeCloseTo(held, 6);
    expect(playingOn.lagMs).toBeCloseTo(lag, 6);
  });
});
