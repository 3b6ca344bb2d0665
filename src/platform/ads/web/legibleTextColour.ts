import type { Rgba } from './argbHexToCss';

/** The contrast that body-size text needs to be legible (WCAG level AA). */
export const LEGIBLE_CONTRAST = 4.5;

const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };
const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

function luminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** `colour` laid over the opaque `backdrop`. */
function over(colour: Rgba, backdrop: Rgba): Rgba {
  const mix = (top: number, bottom: number) => Math.round(top * colour.a + bottom * (1 - colour.a));
  return { r: mix(colour.r, backdrop.r), g: mix(colour.g, backdrop.g), b: mix(colour.b, backdrop.b), a: 1 };
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(first: Rgba, second: Rgba): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The text colour to draw on `background`: `text` itself where it is legible there, otherwise
 * black or white, whichever stands out more. A see-through background is left alone, since
 * what shows through it is not known here.
 */
export function legibleTextColour(text: Rgba, background: Rgba): Rgba {
  if (background.a < 1) return text;
  if (contrastRatio(over(text, background), background) >= LEGIBLE_CONTRAST) return text;
  return contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
}
