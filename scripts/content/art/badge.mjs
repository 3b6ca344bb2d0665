// The product badge: a music note over still water in a round emblem (splash icon, app icons).
import { COLOURS, FONTS, PNG_OUT, centredGlyph, convert, waveBand, wavePoints } from './magick.mjs';

const NOTE = '\uf001';

/** Water bands and the note for a square of side `size`, content scaled by `scale` around the centre. */
function emblemLayers(size, scale) {
  const c = size / 2;
  const r = size * 0.46 * scale;
  const top = c + r * 0.28;
  return [
    '-fill', 'rgba(181,218,234,0.30)', '-draw', waveBand(size, size, top, r * 0.05, r * 0.9, 0.4),
    '-fill', 'rgba(38,87,149,0.55)', '-draw', waveBand(size, size, top + r * 0.16, r * 0.045, r * 0.75, 1.9),
    '-fill', 'rgba(21,71,58,0.55)', '-draw', waveBand(size, size, top + r * 0.34, r * 0.04, r * 0.6, 3.1),
    '-fill', 'none', '-stroke', 'rgba(241,247,245,0.55)', '-strokewidth', String(Math.max(1, size * 0.006)),
    '-draw', `polyline ${wavePoints(size, top - r * 0.02, r * 0.05, r * 0.9, 0.4, Math.max(2, size / 64))}`,
    '-stroke', 'none',
    ...centredGlyph(FONTS.faSolid, Math.round(r * 0.95), '#FFFFFF', size, size, c - r * 0.04, c - r * 0.18, NOTE, {
      colour: 'rgba(11,42,34,0.45)', dx: size * 0.008, dy: size * 0.014, blur: Math.max(1, size * 0.012),
    }),
  ];
}

/** Round emblem on a transparent square. */
export function roundBadge(out, size) {
  const c = size / 2;
  const r = size * 0.46;
  convert([
    '-size', `${size}x${size}`, '-define', 'gradient:direction=SouthEast', `gradient:#2B7E68-${COLOURS.primaryVariant}`,
    ...emblemLayers(size, 1),
    '(', '-size', `${size}x${size}`, 'xc:none', '-fill', 'white', '-draw', `circle ${c},${c} ${c + r},${c}`, ')',
    '-compose', 'DstIn', '-composite', '-compose', 'Over',
    '-fill', 'none', '-stroke', 'rgba(181,218,234,0.8)', '-strokewidth', String(Math.max(1, size * 0.012)),
    '-draw', `circle ${c},${c} ${c + r - size * 0.006},${c}`,
    '-depth', '8', ...PNG_OUT,
  ], out);
}

/** Full-bleed square whose content stays inside the maskable safe zone (centre circle, 80 %). */
export function maskableBadge(out, size) {
  convert([
    '-size', `${size}x${size}`, '-define', 'gradient:direction=SouthEast', `gradient:#2B7E68-${COLOURS.primaryVariant}`,
    ...emblemLayers(size, 0.8),
    '-depth', '8', ...PNG_OUT,
  ], out);
}
