/*
 * Checks the button's rounded face and the menu's labels separately, because the two differ at
 * quarter steps.
 */
import { describe, expect, it } from 'vitest';
import { formatSpeedFace, SPEED_CHOICES } from './speedChoices';

describe('speed face', () => {
  // Quarters are exact in binary, so 0.25 and 1.75 are true ties and become 0.3 and 1.8.
  it.each([
    [0.25, '0.3x'],
    [0.5, '0.5x'],
    [0.75, '0.8x'],
    [1.0, '1.0x'],
    [1.25, '1.3x'],
    [1.5, '1.5x'],
    [1.75, '1.8x'],
    [2.0, '2.0x'],
  ])('speed %s shows %s', (speed, face) => {
    expect(formatSpeedFace(speed)).toBe(face);
  });

  it('offers the eight entries in order with their own labels', () => {
    expect(SPEED_CHOICES.map((choice) => [choice.value, choice.label])).toEqual([
      [0.25, '0.25x'],
      [0.5, '0.5x'],
      [0.75, '0.75x'],
      [1.0, '1.0x'],
      [1.25, '1.25x'],
      [1.5, '1.5x'],
      [1.75, '1.75x'],
      [2.0, '2x'],
    ]);
  });
});
