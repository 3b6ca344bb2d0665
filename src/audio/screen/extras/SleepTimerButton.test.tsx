/*
 * Drives the sleep timer button through its picker, presets and cancel dialog, with a real timer
 * running on a fake clock. Each test builds its own timer over a recording audio stub, presses
 * what a user would press, then moves the clock by hand. Results are read from two places: the
 * text on the button's face, and the times and volumes the stub collected. Because the timer is
 * created outside the component, it can outlive the button that started it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioProcessingState } from '../../../platform/audio/AudioProcessingState';
import { defaultPlaybackState } from '../../../platform/audio/PlaybackState';
import { FakeClock } from '../../../platform/testing/FakeClock';
import { SleepTimer, type SleepTimerAudio } from '../../state/SleepTimer';
import { SleepTimerButton } from './SleepTimerButton';

// Without this, buttons left from earlier tests would make the single-element lookups by test id
// throw.
afterEach(cleanup);

/** A timer over a service playing a 3-minute track from its start; it records pauses and volumes. */
function setUp() {
  const clock = new FakeClock();
  // Pause times are recorded relative to this moment, so an expected 330_000 reads as 330 s after
  // set-up, whatever time the fake clock starts at.
  const started = clock.now();
  const pauses: number[] = [];
  const volumes: number[] = [];
  const audio: SleepTimerAudio = {
    pause: async () => void pauses.push(clock.now() - started),
    seek: async () => undefined,
    skipToNext: async () => undefined,
    // The action's name is ignored; whatever comes as its second argument is recorded as a volume.
    customAction: async (_name, volume) => void volumes.push(volume as number),
    currentItem: { id: 'asset:///a.ogg', title: 'A', artist: '', album: '', playable: true, duration: 180_000 },
    playbackState: { ...defaultPlaybackState(started), playing: true, processingState: AudioProcessingState.ready },
  };
  const timer = new SleepTimer(clock, audio);
  const view = render(<SleepTimerButton timer={timer} />);
  const button = () => screen.getByTestId('sleep-timer-button');
  // Wrapped in `act` so that state published by the ticks is rendered before the next assertion
  // reads the button.
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { clock, pauses, volumes, view, button, advance, timer };
}

const sheet = () => screen.getByTestId('sleep-timer-picker');

function pick(wheel: 'Hours' | 'Minutes' | 'Seconds', value: number) {
  // The search is narrowed to one wheel first, since the same number is an option in more than one
  // of them.
  const listbox = within(sheet()).getByRole('listbox', { name: wheel });
  fireEvent.click(within(listbox).getByRole('option', { name: String(value) }));
}

function shownValues(): string[] {
  return within(sheet())
    .getAllByRole('listbox')
    .map((listbox) => within(listbox).getByRole('option', { selected: true }).textContent ?? '');
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('SleepTimerButton', () => {
  it('opens a picker at 0:00:00 with its wheel labels and the presets', () => {
    const { button } = setUp();
    expect(button().textContent).toBe('Sleep timer');
    fireEvent.click(button());
    expect(shownValues()).toEqual(['0', '0', '0']);
    expect(sheet().textContent).toContain('hours');
    expect(sheet().textContent).toContain('min.');
    expect(sheet().textContent).toContain('sec.');
    pick('Hours', 1);
    // Text is matched whole by default, so a label still reading "hours" would fail here.
    expect(within(sheet()).getByText('hour')).toBeTruthy();
    const presets = within(screen.getByRole('group', { name: 'Presets' })).getAllByRole('button');
    expect(presets.map((preset) => preset.textContent)).toEqual(['15 min', '30 min', '45 min', '60 min', 'End of track']);
  });

  it('counts down from the picked time and pauses as the face reaches zero', () => {
    const { button, advance, pauses } = setUp();
    fireEvent.click(button());
    pick('Minutes', 5);
    pick('Seconds', 30);
    press('Ok');
    expect(button().textContent).toBe('5 min : 30 sec');
    advance(1000);
    expect(button().textContent).toBe('5 min : 29 sec');
    // 1 s + 328 s = 329 s of the picked 330 s, which leaves exactly one second on the face and no
    // pause yet.
    advance(328_000);
    expect(button().textContent).toBe('0 min : 1 sec');
    expect(pauses).toEqual([]);
    advance(1000);
    expect(pauses).toEqual([330_000]);
    expect(button().textContent).toBe('Sleep timer');
  });

  it('fades the volume over the last 10 s, then brings it back once paused', async () => {
    const { button, advance, volumes, pauses } = setUp();
    fireEvent.click(button());
    pick('Seconds', 30);
    press('Ok');
    // 10.25 s are still left, just before the fade begins, so no volume may have been sent.
    advance(19_750);
    expect(volumes).toEqual([]);
    advance(5000);
    // At 24.75 s there are 5.25 s left of the 10 s fade, hence a volume of about 0.53.
    expect(volumes.at(-1)).toBeCloseTo(0.53, 2);
    advance(5250);
    expect(pauses).toEqual([30_000]);
    // Lets pending promises settle: the volume is restored only after the asynchronous pause has
    // finished.
    await act(async () => undefined);
    expect(volumes.at(-1)).toBe(1);
    // All but the last entry must lie below 1 and fall strictly; the last is the restored full
    // volume.
    expect(volumes.slice(0, -1).every((volume, i, all) => volume < 1 && (i === 0 || volume < all[i - 1]!))).toBe(true);
  });

  // The end-of-track case expects 180_000 because the stub's track lasts that long and plays from
  // its start.
  it.each([
    ['15 min', 900_000, '15 min : 0 sec'],
    ['60 min', 3_600_000, '1 hours : 0 min : 0 sec'],
    ['End of track', 180_000, 'End of track'],
  ])('"%s" starts at once and pauses after %i ms', (preset, pauseAt, face) => {
    const { button, advance, pauses } = setUp();
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('button', { name: preset }));
    expect(button().textContent).toBe(face);
    // Stopping 250 ms short shows that the pause comes neither early nor, after the next step,
    // late.
    advance(pauseAt - 250);
    expect(pauses).toEqual([]);
    advance(250);
    expect(pauses).toEqual([pauseAt]);
  });

  it('starts nothing on Cancel', () => {
    const { button, advance, pauses } = setUp();
    fireEvent.click(button());
    pick('Seconds', 3);
    press('Cancel');
    // Far longer than the 3 s picked, so a countdown started by mistake would have paused by now.
    advance(60_000);
    expect(pauses).toEqual([]);
    expect(button().textContent).toBe('Sleep timer');
  });

  it('with Ok at 0:00:00 pauses one second later', () => {
    const { button, advance, pauses } = setUp();
    fireEvent.click(button());
    press('Ok');
    advance(750);
    expect(pauses).toEqual([]);
    advance(250);
    expect(pauses).toEqual([1000]);
  });

  it('asks before cancelling: "Keep it" counts on, "Cancel timer" stops; Ok later resumes from what was left', async () => {
    const { button, advance, pauses } = setUp();
    fireEvent.click(button());
    pick('Seconds', 10);
    press('Ok');
    advance(4000);
    fireEvent.click(button());
    expect(screen.getByRole('dialog', { name: 'Cancel the sleep timer?' })).toBeTruthy();
    press('Keep it');
    expect(button().textContent).toBe('0 min : 6 sec');
    fireEvent.click(button());
    press('Cancel timer');
    expect(button().textContent).toBe('Sleep timer');
    // The dialog can stay in the document while it closes, so its removal is awaited before the
    // button is used again.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cancel the sleep timer?' })).toBeNull());
    advance(30_000);
    expect(pauses).toEqual([]);

    fireEvent.click(button());
    // The wheels show zero although 6 s remain in the timer; pressing Ok without touching a wheel
    // leaves that remainder in place.
    expect(shownValues()).toEqual(['0', '0', '0']);
    press('Ok');
    expect(button().textContent).toBe('0 min : 6 sec');
    advance(6000);
    // 4 s counted, 30 s stopped and 6 s resumed add up to 40 s since set-up.
    expect(pauses).toEqual([40_000]);
  });

  it('still pauses at zero after the screen has gone, and a new button shows it running', () => {
    const { button, view, clock, pauses, timer } = setUp();
    fireEvent.click(button());
    pick('Seconds', 5);
    press('Ok');
    view.unmount();
    // Two of the five seconds pass with no button mounted; the new one must pick up the same timer
    // at 3 s.
    act(() => clock.advance(2000));
    render(<SleepTimerButton timer={timer} />);
    expect(screen.getByTestId('sleep-timer-button').textContent).toBe('0 min : 3 sec');
    act(() => clock.advance(3000));
    expect(pauses).toEqual([5000]);
  });
});
