import type { TextRole } from '../config/model.ts';

/**
 * Letter spacing (logical pixels) of the 2018 Material type scale for English-like scripts. It
 * fills what the product's text styles leave unset; the scale sets no line height, so each line
 * is as tall as the font itself draws it (`line-height: normal`).
 */
export const LETTER_SPACING_2018: Readonly<Record<TextRole, number>> = {
  h1: -1.5,
  h2: -0.5,
  h3: 0,
  h4: 0.25,
  h5: 0,
  h6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  body1: 0.5,
  body2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};
