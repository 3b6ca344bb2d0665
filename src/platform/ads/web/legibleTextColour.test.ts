/*
 * Checks the contrast formula against fixed ratios, then the choice between keeping a text colour
 * and swapping it for black or white, which rests on that formula.
 */
import { describe, expect, it } from 'vitest';
import { argbHexChannels, type Rgba } from './argbHexToCss';
import { contrastRatio, legibleTextColour } from './legibleTextColour';

/**
 * The assertion only silences the type: a string the parser rejects would pass on as undefined.
 */
const colour = (hex: string): Rgba => argbHexChannels(hex)!;

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ffffff', '#ffcc66', 1.49],
    ['#000000', '#265795', 2.88],
    ['#777777', '#ffffff', 4.48],
  ])('%s on %s is %s:1', (text, background, ratio) => {
    expect(contrastRatio(colour(text), colour(background))).toBeCloseTo(ratio, 2);
    // Swapping the arguments must not matter, since the lighter luminance is always the numerator.
    expect(contrastRatio(colour(background), colour(text))).toBeCloseTo(ratio, 2);
  });
});

describe('legibleTextColour', () => {
  // Hex strings put alpha first: #40000000 has alpha 64/255, so over white it shows as grey 191,
  // too faint, and opaque black replaces it.
  it.each([
    { case: 'white on amber takes black', text: '#ffffffff', background: '#ffffcc66', drawn: '#ff000000' },
    { case: 'black on dark blue takes white', text: '#ff000000', background: '#ff265795', drawn: '#ffffffff' },
    { case: 'a legible colour stays', text: '#ff212121', background: '#ffb5daea', drawn: '#ff212121' },
    { case: 'white on deep orange stays (5.6:1)', text: '#ffffffff', background: '#ffbf360c', drawn: '#ffffffff' },
    { case: 'a colour just short of 4.5:1 gives way', text: '#ff777777', background: '#ffffffff', drawn: '#ff000000' },
    { case: 'a half-transparent dark text is judged as it shows', text: '#40000000', background: '#ffffffff', drawn: '#ff000000' },
    { case: 'text on a see-through background stays', text: '#ffffffff', background: '#80ffcc66', drawn: '#ffffffff' },
  ])('$case', ({ text, background, drawn }) => {
    expect(legibleTextColour(colour(text), colour(background))).toEqual(colour(drawn));
  });
});
