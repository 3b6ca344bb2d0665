/** Conversions of 32-bit ARGB colours (0xAARRGGBB) for CSS. */
import type { Argb } from './model.ts';

/** The alpha channel as an opacity, 0 (transparent) to 1 (opaque). */
export function argbAlpha(argb: Argb): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** A CSS colour, e.g. 0xFF206150 → "rgba(32, 97, 80, 1)"; the alpha is rounded to 3 decimals. */
export function argbToCss(argb: Argb): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const alpha = Math.round(argbAlpha(argb) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
