/**
 * The player's keyboard, as desktop players have it: what a key press asks of the player,
 * given what holds the focus. A key that means something where the focus is (Space on a
 * button, an arrow on the slider, any key in a text field, a dialog or a menu) is left to it.
 */

/** What holds the keyboard focus when a key is pressed, as far as the player's keys care. */
export type FocusKind =
  /** A text field: every key types. */
  | 'text'
  /** Inside a dialog, a menu, a sheet or a drawer: their keys are their own. */
  | 'popup'
  /** A button, link or toggle: Space and Enter press it. */
  | 'control'
  /** A slider: the arrows and Page keys move it. */
  | 'slider'
  /** Nothing in particular (the page, a list line, a heading). */
  | 'none';

export type PlayerKeyCommand =
  | { readonly type: 'togglePlay' }
  | { readonly type: 'seekBy'; readonly ms: number }
  | { readonly type: 'next' }
  | { readonly type: 'previous' }
  | { readonly type: 'toggleQueue' };

export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

/** One arrow press moves this far, on the slider and on the page. */
export const SEEK_STEP_MS = 5_000;
/** Page Up and Page Down on the slider (and Shift with an arrow) move this far. */
export const SEEK_PAGE_MS = 30_000;

const letters: Readonly<Record<string, PlayerKeyCommand>> = {
  n: { type: 'next' },
  p: { type: 'previous' },
  m: { type: 'toggleQueue' },
};

/** The player command of `press` with the focus on `focus`; undefined leaves the key alone. */
export function playerKeyCommand(press: KeyPress, focus: FocusKind): PlayerKeyCommand | undefined {
  // Shortcuts of the browser and the system keep their modifiers.
  if (press.ctrlKey || press.metaKey || press.altKey) return undefined;
  if (focus === 'text' || focus === 'popup') return undefined;
  if (press.key === ' ') return focus === 'control' ? undefined : { type: 'togglePlay' };
  if (press.key === 'ArrowLeft' || press.key === 'ArrowRight') {
    if (focus === 'slider') return undefined;
    return { type: 'seekBy', ms: press.key === 'ArrowLeft' ? -SEEK_STEP_MS : SEEK_STEP_MS };
  }
  return letters[press.key.toLowerCase()];
}

/**
 * Where a key on the seek slider moves the thumb, in milliseconds within [0, duration];
 * undefined for a key the slider does not take. Right and Up go forward, as the slider's
 * own keys do.
 */
export function sliderKeyTarget(key: string, shiftKey: boolean, value: number, duration: number): number | undefined {
  const arrow = shiftKey ? SEEK_PAGE_MS : SEEK_STEP_MS;
  const moves: Readonly<Record<string, number>> = {
    ArrowRight: arrow,
    ArrowUp: arrow,
    ArrowLeft: -arrow,
    ArrowDown: -arrow,
    PageUp: SEEK_PAGE_MS,
    PageDown: -SEEK_PAGE_MS,
  };
  if (key === 'Home') return seekTarget(0, 0, duration);
  if (key === 'End') return seekTarget(duration, 0, duration);
  const move = moves[key];
  return move === undefined ? undefined : seekTarget(value, move, duration);
}

/**
 * Where a move of `ms` from `position` lands, kept within the current item (whole
 * milliseconds); undefined while its duration is unknown, as there is nowhere to go then.
 */
export function seekTarget(position: number, ms: number, duration: number): number | undefined {
  if (!(duration > 0)) return undefined;
  return Math.round(Math.min(Math.max(0, position + ms), duration));
}
