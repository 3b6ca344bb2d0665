/*
 * Drives the gate with a hand-advanced clock, so both ways of opening, the call and the 10,000 ms
 * deadline, are checked without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/FakeClock';
import { createStartupGate } from './createStartupGate';

describe('createStartupGate', () => {
  it('holds work until opened, runs it once in order, and runs later work at once', () => {
    const clock = new FakeClock();
    const gate = createStartupGate(clock, 10_000);
    const ran: string[] = [];
    gate.whenOpen(() => ran.push('a'));
    gate.whenOpen(() => ran.push('b'));
    clock.advance(9_999);
    expect(ran).toEqual([]);
    gate.open();
    expect(ran).toEqual(['a', 'b']);
    // Neither a second open nor the passing deadline may run the work again: the first open
    // dropped the list and cleared the timer.
    gate.open();
    clock.advance(10_000);
    expect(ran).toEqual(['a', 'b']);
    gate.whenOpen(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('opens by itself at the deadline when the first screen never shows', () => {
    const clock = new FakeClock();
    const gate = createStartupGate(clock, 10_000);
    const ran: string[] = [];
    gate.whenOpen(() => ran.push('report'));
    clock.advance(9_999);
    expect(ran).toEqual([]);
    // 9,999 + 1 = 10,000 ms: the timer fires exactly at the deadline, not a millisecond earlier.
    clock.advance(1);
    expect(ran).toEqual(['report']);
    gate.open();
    expect(ran).toEqual(['report']);
  });
});
