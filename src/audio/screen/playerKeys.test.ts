/*
 * Checks the key rules as plain functions, without a page or a player. The first group gives
 * `playerKeyCommand` a key press and a focus kind and expects a command, or undefined where the
 * key is left alone. The second gives `sliderKeyTarget` a key and a thumb position and expects the
 * position it lands on, including the limits that `seekTarget` sets.
 */
import { describe, expect, it } from 'vitest';
import { playerKeyCommand, seekTarget, sliderKeyTarget, type FocusKind, type KeyPress, type PlayerKeyCommand } from './playerKeys';

/**
 * A press without modifiers unless the case names one. The modifiers are spread last so that they
 * override the false defaults.
 */
const press = (key: string, modifiers: Partial<KeyPress> = {}): KeyPress => ({ key, ctrlKey: false, metaKey: false, altKey: false, ...modifiers });

describe('playerKeyCommand', () => {
  // The same key appears under several focus kinds because the focus decides who owns it:
  // ArrowRight seeks from a button but is left to the slider, while Space is left to a button but
  // plays or pauses from the slider. Letters work on both, and are refused in text fields and
  // popups.
  it.each<[string, KeyPress, FocusKind, PlayerKeyCommand | undefined]>([
    ['Space on the page plays or pauses', press(' '), 'none', { type: 'togglePlay' }],
    ['Space on the slider plays or pauses', press(' '), 'slider', { type: 'togglePlay' }],
    ['Space on a button presses that button', press(' '), 'control', undefined],
    ['Space in a text field types', press(' '), 'text', undefined],
    ['Space in a dialog is the dialog’s', press(' '), 'popup', undefined],
    ['← seeks back 5 s', press('ArrowLeft'), 'none', { type: 'seekBy', ms: -5000 }],
    ['→ on a button seeks on 5 s', press('ArrowRight'), 'control', { type: 'seekBy', ms: 5000 }],
    ['→ on the slider is the slider’s', press('ArrowRight'), 'slider', undefined],
    ['← in a text field moves the caret', press('ArrowLeft'), 'text', undefined],
    ['→ in a menu is the menu’s', press('ArrowRight'), 'popup', undefined],
    ['n goes to the next track', press('n'), 'none', { type: 'next' }],
    ['N (with Shift) too', press('N'), 'control', { type: 'next' }],
    ['p goes to the previous track', press('p'), 'slider', { type: 'previous' }],
    ['m opens the queue', press('m'), 'none', { type: 'toggleQueue' }],
    ['m typed in the search field', press('m'), 'text', undefined],
    ['n in a menu selects by its letter', press('n'), 'popup', undefined],
    ['Ctrl+P is the browser’s', press('p', { ctrlKey: true }), 'none', undefined],
    ['Cmd+M is the system’s', press('m', { metaKey: true }), 'none', undefined],
    ['Alt+← is the browser’s back', press('ArrowLeft', { altKey: true }), 'none', undefined],
    ['another letter does nothing', press('x'), 'none', undefined],
    ['Enter is the focused control’s', press('Enter'), 'none', undefined],
    ['↑ scrolls the page as ever', press('ArrowUp'), 'none', undefined],
  ])('%s', (_case, key, focus, command) => {
    // Compared by structure, as a `seekBy` or `togglePlay` command is a new object on every call.
    expect(playerKeyCommand(key, focus)).toEqual(command);
  });
});

describe('the seek slider’s keys', () => {
  const duration = 200_000;
  // Targets are clamped first and rounded last: 3000 - 5000 gives -2000 and stops at 0, 190000 +
  // 30000 gives 220000 and stops at 200000, and 1000.6 + 5000 gives 6000.6, which lands on 6001.
  it.each<[string, string, boolean, number, number | undefined]>([
    ['→ steps 5 s on', 'ArrowRight', false, 12_345, 17_345],
    ['↑ steps 5 s on', 'ArrowUp', false, 0, 5_000],
    ['← steps 5 s back', 'ArrowLeft', false, 12_345, 7_345],
    ['↓ steps 5 s back', 'ArrowDown', false, 12_345, 7_345],
    ['Page Up moves 30 s on', 'PageUp', false, 12_345, 42_345],
    ['Page Down moves 30 s back', 'PageDown', false, 42_345, 12_345],
    ['Shift+→ moves 30 s on', 'ArrowRight', true, 0, 30_000],
    ['← near the start stops at 0', 'ArrowLeft', false, 3_000, 0],
    ['Page Up near the end stops at the end', 'PageUp', false, 190_000, duration],
    ['Home goes to the start', 'Home', false, 50_000, 0],
    ['End goes to the end', 'End', false, 50_000, duration],
    ['a fractional position lands on whole milliseconds', 'ArrowRight', false, 1_000.6, 6_001],
    ['another key is not the slider’s', 'Enter', false, 0, undefined],
  ])('%s', (_case, key, shift, value, target) => {
    expect(sliderKeyTarget(key, shift, value, duration)).toBe(target);
  });

  // NaN is in the list because every comparison with it is false: `!(duration > 0)` catches it,
  // while a test for `duration <= 0` would let it through and yield a NaN target.
  it.each([0, -1, Number.NaN])('goes nowhere while the duration is unknown (%s)', (unknown) => {
    expect(sliderKeyTarget('ArrowRight', false, 1_000, unknown)).toBeUndefined();
    expect(seekTarget(1_000, 5_000, unknown)).toBeUndefined();
  });
});
