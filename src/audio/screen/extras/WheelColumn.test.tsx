import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WHEEL_ROW_PX, WheelColumn } from './WheelColumn';

afterEach(cleanup);

function setUp() {
  const changes: number[] = [];
  render(<WheelColumn name="Seconds" count={60} value={0} onChange={(value) => changes.push(value)} />);
  const wheel = screen.getByRole('listbox', { name: 'Seconds' });
  // A smooth scroll: setting the offset starts a glide, and the offset moves only as the test says.
  let offset = 0;
  Object.defineProperty(wheel, 'scrollTop', { configurable: true, get: () => offset, set: () => undefined });
  /** The glide has reached `to` px. */
  const scrolled = (to: number) => {
    offset = to;
    fireEvent.scroll(wheel);
  };
  return { wheel, changes, scrolled };
}

describe('WheelColumn', () => {
  it('counts every arrow press while its glide passes through the rows in between', () => {
    const { wheel, changes, scrolled } = setUp();
    for (let press = 0; press < 5; press++) {
      fireEvent.keyDown(wheel, { key: 'ArrowDown' });
      // The glide towards the new row is still near the start when the next key arrives.
      scrolled(press * WHEEL_ROW_PX + 10);
    }
    expect(changes.at(-1)).toBe(5);
    scrolled(5 * WHEEL_ROW_PX);
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(changes.at(-1)).toBe(4);
  });

  it('reads the offset again once the user scrolls it', () => {
    const { wheel, changes, scrolled } = setUp();
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    scrolled(20);
    fireEvent.wheel(wheel);
    scrolled(3 * WHEEL_ROW_PX);
    expect(changes).toEqual([1, 3]);
  });
});
