/*
 * Renders `IconGlyphView` for both of its drawing paths and inspects the resulting DOM: a styled
 * text span for Font Awesome, an SVG icon for Material.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { IconGlyph } from '../config/model';
import { IconGlyphView } from './IconGlyphView';

afterEach(cleanup);

describe('IconGlyphView', () => {
  // Both styles share one family name, so the weight alone selects the face: 900 for solid, 400
  // for regular.
  it.each<[IconGlyph, string, string]>([
    [{ font: 'fa-solid', codePoint: 0xf001 }, '\uf001', '900'],
    [{ font: 'fa-regular', codePoint: 0xf1c9 }, '\uf1c9', '400'],
  ])('draws Font Awesome %o by code point', (glyph, text, weight) => {
    const { container } = render(<IconGlyphView glyph={glyph} size={20} color="red" />);
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe(text);
    expect(span.style.fontFamily).toContain('Font Awesome 5 Free');
    expect(span.style.fontWeight).toBe(weight);
    expect(span.style.fontSize).toBe('20px');
    expect(span.style.color).toBe('red');
  });

  // MUI icons carry their name as `data-testid`, which tells the two SVGs apart.
  it.each([
    [0xe33d, 'InfoOutlinedIcon'],
    [0xe567, 'SearchIcon'],
  ])('draws Material glyph %d as the %s icon', (codePoint, testId) => {
    const { getByTestId } = render(<IconGlyphView glyph={{ font: 'material', codePoint }} />);
    expect(getByTestId(testId).tagName.toLowerCase()).toBe('svg');
  });
});
