/** A colour option's channels: red, green and blue 0-255, alpha 0-1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/**
 * Reads a colour option of the native ad styles ("#" + 8 hex digits ARGB, or "#" + 6 hex
 * digits RGB); anything else yields undefined.
 */
export function argbHexChannels(value: unknown): Rgba | undefined {
  if (typeof value !== 'string') return undefined;
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value)?.[1];
  if (hex === undefined) return undefined;
  const argb = hex.length === 6 ? 'ff' + hex : hex;
  const channel = (at: number) => parseInt(argb.slice(at, at + 2), 16);
  return { r: channel(2), g: channel(4), b: channel(6), a: Math.round((channel(0) / 255) * 1000) / 1000 };
}

export function rgbaToCss({ r, g, b, a }: Rgba): string {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** Turns a colour option of the native ad styles into a CSS colour; anything else yields undefined. */
export function argbHexToCss(value: unknown): string | undefined {
  const channels = argbHexChannels(value);
  return channels && rgbaToCss(channels);
}
