/*
 * Checks how long a leaving notice counts, on a clock the test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { LEAVING_NOTICE_MS, LeavingWindows } from './LeavingWindows';

describe('LeavingWindows', () => {
  it('counts a window as leaving for a while after its notice, and only that window', () => {
    let now = 0;
    const leaving = new LeavingWindows(() => now);
    leaving.note('a');
    now += LEAVING_NOTICE_MS - 1;
    expect(leaving.isLeaving('a')).toBe(true);
    expect(leaving.isLeaving('b')).toBe(false);
    // Exactly 10,000 ms have now passed, and the comparison is strict.
    now += 1;
    expect(leaving.isLeaving('a')).toBe(false);
  });

  it('renews a window’s notice when it is given again', () => {
    let now = 0;
    const leaving = new LeavingWindows(() => now);
    leaving.note('a');
    now += LEAVING_NOTICE_MS - 1;
    leaving.note('a');
    now += LEAVING_NOTICE_MS - 1;
    // 19,998 ms after the first notice, but 9,999 after the second.
    expect(leaving.isLeaving('a')).toBe(true);
  });
});
