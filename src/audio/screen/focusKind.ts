import type { FocusKind } from './playerKeys';

// Text inputs are every input type but these, which take no typing.
const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'radio', 'range', 'reset', 'submit', 'image', 'file', 'color']);
const POPUPS = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"], [aria-modal="true"], .MuiModal-root, .MuiPopover-root';
const CONTROLS = 'button, a[href], summary, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="tab"], [role="option"]';

/** What kind of thing `element` (the focused element or a key event's target) is, for the player's keys. */
export function focusKindOf(element: Element | null): FocusKind {
  if (!element) return 'none';
  if (isTextField(element)) return 'text';
  if (element.closest(POPUPS)) return 'popup';
  if (element instanceof HTMLInputElement) return element.type === 'range' ? 'slider' : 'control';
  if (element.closest('[role="slider"]')) return 'slider';
  if (element.closest(CONTROLS)) return 'control';
  return 'none';
}

function isTextField(element: Element): boolean {
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(element.type);
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  return element.closest('[contenteditable=""], [contenteditable="true"], [role="textbox"], [role="searchbox"], [role="combobox"], [role="spinbutton"]') !== null;
}
