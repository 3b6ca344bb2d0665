/*
 * Works the sleep timer as a user would: open the sheet, click values on the wheels, press a
 * button, then let a fake clock run. The outcome is read from the button's text and from `pauses`,
 * which holds the time of each pause call since `setUp`. A pause comes one second after the
 * countdown reaches zero, because the tick that finds zero left is the one that pauses.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/FakeClock';
import { SleepTimerButton } from './SleepTimerButton';

afterEach(cleanup);

function setUp() {
  const clock = new FakeClock();
  const pauses: number[] = [];
  const started = clock.now();
  const audio = {
    pause: () => {
      pauses.push(clock.now() - started);
      return Promise.resolve();
    },
  };
  const view = render(<SleepTimerButton audio={audio} clock={clock} />);
  const button = () => screen.getByTestId('sleep-timer-button');
  // Ticks publish state to the mounted button, so the clock moves inside `act` to have React
  // render before the next assertion.
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { clock, pauses, view, button, advance };
}

const sheet = () => screen.getByTestId('sleep-timer-picker');

function pick(wheel: 'Hours' | 'Minutes' | 'Seconds', value: number) {
  const listbox = within(sheet()).getByRole('listbox', { name: wheel });
  // A string name must match in full, so picking 5 cannot hit 15 or 25.
  fireEvent.click(within(listbox).getByRole('option', { name: String(value) }));
}

function shownValues(): string[] {
  return within(sheet())
    .getAllByRole('listbox')
    .map((listbox) => within(listbox).getByRole('option', { selected: true }).textContent ?? '');
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('SleepTimerButton', () => {
  it('opens a picker at 0:00:00 with its wheel labels', () => {
    const { button } = setUp();
    expect(button().textContent).toBe('Sleep timer');
    fireEvent.click(button());
    expect(shownValues()).toEqual(['0', '0', '0']);
    expect(sheet().textContent).toContain('hours');
    expect(sheet().textContent).toContain('min.');
    expect(sheet().textContent).toContain('sec.');
    pick('Hours', 1);
    expect(within(sheet()).getByText('hour')).toBeTruthy();
  });

  it('counts down from the picked time, shows it, and pauses after zero', () => {
    const { button, advance, pauses } = setUp();
    fireEvent.click(button());
    pick('Minutes', 5);
    pick('Seconds', 30);
    press('Ok');
    expect(button().textContent).toBe('5 min : 30 sec');
    advance(1000);
    expect(button().textContent).toBe('5 min : 29 sec');
    // 5 min 30 sec is 330 seconds: 1000 + 329,000 ms brings it to zero, and the next tick pauses
    // at 331,000.
    advance(329_000);
    expect(button().textContent).toBe('0 min : 0 sec');
    expect(pauses).toEqual([]);
    advance(1000);
    expect(pauses).toEqual([331_000]);
    expect(button().textContent).toBe('Sleep timer');
  });

  it('shows hours while a whole hour is left', () => {
    const { button } = setUp();
    fireEvent.click(button());
    pick('Hours', 1);
    pick('Minutes', 5);
    pick('Seconds', 30);
    press('Ok');
    expect(button().textContent).toBe('1 hours : 5 min : 30 sec');
  });

  it('starts nothing on Cancel', () => {
    const { button, advance, pauses } = setUp();
    fireEvent.click(button());
    pick('Seconds', 3);
    press('Cancel');
    // The pick has already set the timer's remaining time to 3, but only Ok starts the ticking, so
    // no amount of waiting leads to a pause.
    advance(60_000);
    expect(pauses).toEqual([]);
    expect(button().textContent).toBe('Sleep timer');
  });

  it('with Ok at 0:00:00 pauses one second later', () => {
    const { button, advance, pauses } = setUp();
    fireEvent.click(button());
    press('Ok');
    advance(999);
    expect(pauses).toEqual([]);
    advance(1);
    expect(pauses).toEqual([1000]);
  });

  it('cancels on a press while counting; reopened it shows 0:00:00 but Ok resumes from what was left', () => {
    const { button, advance, pauses } = setUp();
    fireEvent.click(button());
    pick('Seconds', 10);
    press('Ok');
    advance(4000);
    fireEvent.click(button());
    expect(button().textContent).toBe('Sleep timer');
    advance(30_000);
    expect(pauses).toEqual([]);

    fireEvent.click(button());
    // Reopening remounts the picker at zero without reporting a change, so the timer still holds
    // 10 − 4 = 6 seconds. The pause then falls at 4000 + 30,000 + 7000 = 41,000 ms.
    expect(shownValues()).toEqual(['0', '0', '0']);
    press('Ok');
    expect(button().textContent).toBe('0 min : 6 sec');
    advance(7000);
    expect(pauses).toEqual([41_000]);
  });

  it('still pauses at zero after the screen has gone', () => {
    const { button, view, clock, pauses } = setUp();
    fireEvent.click(button());
    pick('Seconds', 5);
    press('Ok');
    view.unmount();
    // No `act` here: the button is gone and only the timer's own interval is left to run.
    clock.advance(6000);
    expect(pauses).toEqual([6000]);
  });
});
