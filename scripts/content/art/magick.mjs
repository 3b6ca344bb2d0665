// Shared helpers for the pictures: running ImageMagick, fonts, colours and wave outlines.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

const lato = (weight) => join(ROOT, 'node_modules', '@fontsource', 'lato', 'files', `lato-latin-${weight}-normal.woff`);
/** Fonts shipped with the app's own packages, so every machine draws the same letters. */
export const FONTS = {
  bold: lato(700),
  regular: lato(400),
  light: lato(300),
  faSolid: join(ROOT, 'node_modules', '@fortawesome', 'fontawesome-free', 'webfonts', 'fa-solid-900.ttf'),
  faRegular: join(ROOT, 'node_modules', '@fortawesome', 'fontawesome-free', 'webfonts', 'fa-regular-400.ttf'),
};

/** The product's colour scheme. */
export const COLOURS = {
  primary: '#206150',
  primaryVariant: '#15473A',
  secondary: '#265795',
  secondaryVariant: '#1E4478',
  surface: '#B5DAEA',
  background: '#F1F7F5',
  appBar: '#02492F',
};

/** Output options that keep files small and free of timestamps. */
export const PNG_OUT = ['-strip', '-define', 'png:exclude-chunks=date,time', '-define', 'png:compression-level=9'];
export const JPEG_OUT = ['-strip', '-sampling-factor', '4:2:0', '-interlace', 'none', '-quality', '86'];

/** Runs ImageMagick's convert with an argument list, writing `out` (folders created). */
export function convert(args, out) {
  mkdirSync(dirname(out), { recursive: true });
  // settings made inside ( ... ) stay there, so a layer's gravity or font never leaks out
  execFileSync('convert', ['-respect-parentheses', ...args, out], { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Points of a gentle sine line across a width, as "x,y x,y ..." for -draw polyline. */
export function wavePoints(width, y, amplitude, wavelength, phase, step = 8) {
  const points = [];
  for (let x = -step; x <= width + step; x += step) {
    const v = y + amplitude * Math.sin((2 * Math.PI * x) / wavelength + phase);
    points.push(`${x.toFixed(1)},${v.toFixed(1)}`);
  }
  return points.join(' ');
}

/** A closed shape under a sine line down to the bottom edge, for filled water bands. */
export function waveBand(width, height, y, amplitude, wavelength, phase) {
  return `polygon ${wavePoints(width, y, amplitude, wavelength, phase)} ${width + 8},${height} -8,${height}`;
}

/** A blurred glowing disc on its own layer, composited onto the image so far. */
export function glow(width, height, cx, cy, radius, colour, blur) {
  return [
    '(', '-size', `${width}x${height}`, 'xc:none', '-fill', colour,
    '-draw', `circle ${cx},${cy} ${cx + radius},${cy}`, '-blur', `0x${blur}`, ')',
    '-composite',
  ];
}

/** Text drawn at a baseline position (no gravity). */
export function text(font, size, fill, x, y, value, extra = []) {
  return ['-font', font, '-pointsize', String(size), '-kerning', '0', '-stroke', 'none', '-fill', fill, ...extra, '-annotate', `+${x}+${y}`, value];
}

/** Colour between two #rrggbb colours at t (0..1), as #rrggbb. */
export function mix(from, to, t) {
  const channel = (hex, i) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const parts = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t));
  return `#${parts.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** ImageMagick offset text such as "+12-4". */
const offset = (dx, dy) => `${dx < 0 ? '-' : '+'}${Math.abs(Math.round(dx))}${dy < 0 ? '-' : '+'}${Math.abs(Math.round(dy))}`;

/** A glyph centred on (cx, cy) of a width x height canvas, on its own layer. */
export function centredGlyph(font, size, fill, width, height, cx, cy, glyph, shadow) {
  const layer = ['-size', `${width}x${height}`, 'xc:none', '-font', font, '-pointsize', String(size), '-gravity', 'center'];
  const place = offset(cx - width / 2, cy - height / 2);
  const drop = shadow
    ? ['(', ...layer, '-fill', shadow.colour, '-annotate', offset(cx - width / 2 + shadow.dx, cy - height / 2 + shadow.dy), glyph, '-blur', `0x${shadow.blur}`, ')', '-composite']
    : [];
  return [...drop, '(', ...layer, '-fill', fill, '-annotate', place, glyph, ')', '-composite'];
}
