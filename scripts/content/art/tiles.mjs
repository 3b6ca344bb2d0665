// Dashboard tile pictures (2:1). The configured labels are drawn invisibly, so the picture
// carries the visible label at the place where the tile's label panel sits (bottom left).
import { COLOURS, FONTS, PNG_OUT, centredGlyph, convert, glow, text, waveBand, wavePoints } from './magick.mjs';

/**
 * Both tiles share this canvas. Positions below are plain pixels on it, so a new size means moving
 * the shapes and label as well.
 */
const W = 1024;
const H = 512;
const LABEL_X = 46;
const LABEL_BASELINE = 392;

/**
 * The shadow is drawn on its own transparent layer, because a blur applied outside the parentheses
 * would soften the whole picture. It sits 2 px right and 3 px down of the title, and the
 * subtitle's baseline is 50 px lower, at y = 442.
 */
function label(title, subtitle) {
  const shadow = ['(', '-size', `${W}x${H}`, 'xc:none', ...text(FONTS.bold, 68, 'rgba(8,30,24,0.55)', LABEL_X + 2, LABEL_BASELINE + 3, title), '-blur', '0x4', ')', '-composite'];
  return [
    ...shadow,
    ...text(FONTS.bold, 68, '#FFFFFF', LABEL_X, LABEL_BASELINE, title),
    ...text(FONTS.regular, 32, 'rgba(241,247,245,0.88)', LABEL_X + 2, LABEL_BASELINE + 50, subtitle),
  ];
}

/**
 * Each band is filled down to the bottom edge and painted over the ones before it, so bands must
 * be listed from the highest to the lowest. Listed the other way round, the band starting at 250
 * would hide the one at 285.
 */
function water(bands) {
  return bands.flatMap(([y, amp, len, phase, fill]) => ['-fill', fill, '-draw', waveBand(W, H, y, amp, len, phase)]);
}

/** The player's tile: a calm sky over water, the note resting on the surface. */
export function playerTile(out, title) {
  // The pale crest line repeats the first band's amplitude, wavelength and phase at y = 248
  // instead of 250, so it follows that edge 2 px above it. Change the two together.
  convert([
    '-size', `${W}x${H}`, `gradient:#E4F1F5-${COLOURS.surface}`,
    ...glow(W, H, 790, 190, 120, 'rgba(255,255,255,0.9)', 40),
    ...water([
      [250, 7, 300, 0.3, 'rgba(127,184,201,0.85)'],
      [285, 6, 240, 1.7, 'rgba(70,130,170,0.9)'],
      [330, 6, 280, 2.9, COLOURS.secondary],
      [390, 5, 320, 0.9, COLOURS.secondaryVariant],
    ]),
    '-fill', 'none', '-stroke', 'rgba(255,255,255,0.45)', '-strokewidth', '2',
    '-draw', `polyline ${wavePoints(W, 248, 7, 300, 0.3)}`,
    '-draw', 'line 700,300 880,300', '-draw', 'line 730,322 850,322', '-draw', 'line 760,344 820,344',
    '-stroke', 'none',
    ...centredGlyph(FONTS.faSolid, 210, '#FFFFFF', W, H, 790, 170, '\uf001', { colour: 'rgba(21,71,58,0.35)', dx: 5, dy: 8, blur: 6 }),
    ...label(title, '26 calm pieces, always with you'),
    '-depth', '8', ...PNG_OUT,
  ], out);
}

/** The liner-notes tile: a music staff drifting over deep green water, an open booklet. */
export function notesTile(out, title) {
  // Five staff lines start 20 px apart, from y = 92 to 172. The small phase step per line keeps
  // them from being exact copies of each other.
  const staff = [0, 1, 2, 3, 4].flatMap((i) => ['-draw', `polyline ${wavePoints(W, 92 + i * 20, 14, 900, 0.8 + i * 0.05)}`]);
  const heads = [[120, 0.8], [230, 2.6], [340, 1.4], [450, 3.4]].flatMap(([x, lineIndex]) => {
    // Note heads use the sine of the top staff line, so they bend with the staff. A lineIndex of
    // 0.8 means 92 + 16 = 108 before the wave moves it by up to 14 px.
    const y = 92 + lineIndex * 20 + 14 * Math.sin((2 * Math.PI * x) / 900 + 0.8);
    return ['-draw', `ellipse ${x},${y.toFixed(1)} 13,9 0,360`, '-draw', `line ${x + 12},${(y - 2).toFixed(1)} ${x + 12},${(y - 62).toFixed(1)}`];
  });
  convert([
    '-size', `${W}x${H}`, '-define', 'gradient:direction=SouthEast', `gradient:#2A7A64-${COLOURS.primaryVariant}`,
    '-fill', 'none', '-stroke', 'rgba(241,247,245,0.20)', '-strokewidth', '2', ...staff,
    '-stroke', 'rgba(241,247,245,0.28)', '-strokewidth', '3', '-fill', 'rgba(241,247,245,0.28)', ...heads,
    '-stroke', 'none',
    ...glow(W, H, 800, 200, 130, 'rgba(181,218,234,0.45)', 45),
    ...water([
      [330, 6, 280, 2.1, 'rgba(21,71,58,0.55)'],
      [395, 5, 320, 0.4, 'rgba(11,42,34,0.55)'],
    ]),
    ...centredGlyph(FONTS.faSolid, 200, COLOURS.background, W, H, 800, 195, '\uf518', { colour: 'rgba(8,30,24,0.45)', dx: 5, dy: 8, blur: 6 }),
    ...label(title, 'About the album and its players'),
    '-depth', '8', ...PNG_OUT,
  ], out);
}
