/*
 * Checks that the button's face comes from the announced playback state and that the menu only
 * sends requests. The fake `audio` records the speeds passed to `setSpeed` and does not announce
 * them back, so a change on the face has to come from `announce`.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadPopups } from '../../../core/navigation/deferredPopups';
import { defaultPlaybackState } from '../../../platform/audio/PlaybackState';
import type { PlaybackState } from '../../../platform/audio/PlaybackState';
import { SpeedButton } from './SpeedButton';

// The menu's chunk as the app has it once the first screen shows; its loading is tested apart.
beforeAll(preloadPopups);
afterEach(cleanup);

function setUp() {
  // Holds nothing until the first `announce`, which leaves the button on its initial speed; after
  // that a late subscriber gets the latest state.
  const states = new ReplaySubject<PlaybackState>(1);
  const speeds: number[] = [];
  const audio = {
    playbackState$: states.asObservable(),
    setSpeed: (speed: number) => {
      speeds.push(speed);
      return Promise.resolve();
    },
  };
  render(<SpeedButton audio={audio} />);
  const announce = (speed: number) => act(() => states.next({ ...defaultPlaybackState(0), speed }));
  // Only the end of the name is matched, because it begins with the current speed. The element is
  // looked up once and reused, as re-rendering keeps the same button.
  return { speeds, announce, button: screen.getByRole('button', { name: /change playback speed$/ }) };
}

describe('SpeedButton', () => {
  it('shows 1.0x until a state arrives, then the announced speed with one decimal', () => {
    const { button, announce } = setUp();
    expect(button.textContent).toBe('1.0x');
    expect(button.getAttribute('aria-label')).toBe('1.0x, change playback speed');
    announce(1.25);
    expect(button.textContent).toBe('1.3x');
    // The name follows the face, so it always holds the visible text.
    expect(button.getAttribute('aria-label')).toBe('1.3x, change playback speed');
    announce(0.5);
    expect(button.textContent).toBe('0.5x');
  });

  it('lists the eight speeds, none selected, and sends the chosen one', () => {
    const { button, speeds, announce } = setUp();
    announce(1.25);
    fireEvent.click(button);
    const menu = screen.getByRole('menu');
    const items = within(menu).getAllByRole('menuitem');
    expect(items.map((entry) => entry.textContent)).toEqual([
      '0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x',
    ]);
    // The announced 1.25 is among the choices, yet no entry is marked as current.
    expect(items.filter((entry) => entry.classList.contains('Mui-selected'))).toEqual([]);
    fireEvent.click(within(menu).getByText('1.25x'));
    expect(speeds).toEqual([1.25]);
    // The face follows the service, not the choice.
    expect(button.textContent).toBe('1.3x');
  });

  it('sends nothing when the menu is dismissed', () => {
    const { button, speeds } = setUp();
    fireEvent.click(button);
    // Escape closes through the menu's `onClose`, which clears the anchor without going through
    // `choose`.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(speeds).toEqual([]);
  });
});
