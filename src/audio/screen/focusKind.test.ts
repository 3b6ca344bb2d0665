/*
 * Checks which kind of focus `focusKindOf` reports for small pieces of markup. A case writes its
 * markup into the document, picks the element marked `data-focus` and compares the answer with the
 * expected `FocusKind`. No element is given the real keyboard focus: it is passed in directly, so
 * attributes and ancestors decide the answer.
 */
import { describe, expect, it } from 'vitest';
import { focusKindOf } from './focusKind';
import type { FocusKind } from './playerKeys';

/** Builds `html` and answers the element marked `data-focus`. */
function focused(html: string): Element | null {
  // Replacing the whole body removes the previous case's markup, so the query cannot find a stale
  // element. Empty markup leaves nothing to find, and the null that results is the input of the
  // "no element" case.
  document.body.innerHTML = html;
  return document.querySelector('[data-focus]');
}

describe('focusKindOf', () => {
  // Nested cases pin the order of the checks: an input in a dialog is 'text' because text fields
  // are tested before popups, and a button in a dialog is 'popup' because popups are tested before
  // controls.
  it.each<[string, string, FocusKind]>([
    ['the page itself', '<div data-focus></div>', 'none'],
    ['a search field', '<input type="text" data-focus>', 'text'],
    ['a field of no given type', '<input data-focus>', 'text'],
    ['a text area', '<textarea data-focus></textarea>', 'text'],
    ['an editable region', '<div contenteditable="true"><p data-focus>x</p></div>', 'text'],
    ['a spin button (a wheel)', '<div role="spinbutton" tabindex="0" data-focus></div>', 'text'],
    ['a range input', '<input type="range" data-focus>', 'slider'],
    ['a button', '<button data-focus>Next</button>', 'control'],
    ['an icon inside a button', '<button><svg data-focus></svg></button>', 'control'],
    ['a link', '<a href="/x" data-focus>x</a>', 'control'],
    ['a checkbox input', '<input type="checkbox" data-focus>', 'control'],
    ['a button in a dialog', '<div role="dialog"><button data-focus>Ok</button></div>', 'popup'],
    ['a menu item', '<ul role="menu"><li role="menuitem" tabindex="-1" data-focus>2x</li></ul>', 'popup'],
    ['a modal’s content', '<div class="MuiModal-root"><div tabindex="-1" data-focus></div></div>', 'popup'],
    ['a text field in a dialog is still a text field', '<div role="dialog"><input data-focus></div>', 'text'],
    ['no element', '', 'none'],
  ])('%s', (_case, html, kind) => {
    expect(focusKindOf(focused(html))).toBe(kind);
  });
});
