/**
 * Turns a colour option of the native ad styles ("#" + 8 hex digits ARGB, or
 * "#" + 6 hex digits RGB) into a CSS colour; anything else yields undefined.
 */
export function argbHexToCss(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value)?.[1];
  if (hex === undefined) return undefined;
  const argb = hex.length === 6 ? 'ff' + hex : hex;
  const channel = (at: number) => parseInt(argb.slice(at, at + 2), 16);
  const alpha = Math.round((channel(0) / 255) * 1000) / 1000;
  return `rgba(${channel(2)}, ${channel(4)}, ${channel(6)}, ${alpha})`;
}
