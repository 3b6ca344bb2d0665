// Cover pictures of the covered tracks, carried in their comment headers: one scene per track (sky, light, water, text).
import { FONTS, JPEG_OUT, PNG_OUT, convert, glow, mix, text, waveBand, wavePoints } from './magick.mjs';

/** Scene per playlist index; light is 'sun', 'moon' or 'lanterns'. */
export const COVER_SCENES = {
  0: { sky: ['#F6DDBF', '#BFDDE8'], water: ['#6FA9C0', '#265795'], light: 'sun', lx: 0.68, ly: 0.5, ink: '#15473A' },
  1: { sky: ['#CFE6EE', '#79B3AA'], water: ['#3C8573', '#15473A'], light: 'sun', lx: 0.3, ly: 0.44, ink: '#0F3A30' },
  2: { sky: ['#10294D', '#265795'], water: ['#1B4D63', '#0B2A22'], light: 'lanterns', lx: 0.5, ly: 0.4, ink: '#F1F7F5' },
  10: { sky: ['#F1F7F5', '#D5EBF2'], water: ['#A9D3E4', '#3F86A6'], light: 'sun', lx: 0.5, ly: 0.52, ink: '#15473A' },
  16: { sky: ['#E2F2F8', '#9ED0E6'], water: ['#78B6D2', '#265795'], light: 'moon', lx: 0.72, ly: 0.26, ink: '#15473A' },
  21: { sky: ['#E8CBAE', '#8EA7C2'], water: ['#3D6E93', '#1E4478'], light: 'sun', lx: 0.25, ly: 0.5, ink: '#F1F7F5' },
  25: { sky: ['#F4C794', '#C9B9C4'], water: ['#6E7FA0', '#1E4478'], light: 'sun', lx: 0.56, ly: 0.52, ink: '#F1F7F5' },
};

/**
 * Returns a flat argument list that `cover` splices in once sky and water are joined into one
 * image, because each `glow` layer is composited onto whatever has been drawn so far. `horizon` is
 * the pixel row where the water begins.
 */
function lightLayers(scene, S, horizon) {
  const x = Math.round(scene.lx * S);
  const y = Math.round(scene.ly * S);
  if (scene.light === 'lanterns') {
    // Positions are fractions of the side, so this branch leaves the scene's own `lx` and `ly` out
    // of the drawing.
    const lanterns = [[0.18, 0.3], [0.36, 0.22], [0.55, 0.33], [0.72, 0.2], [0.86, 0.36]];
    return lanterns.flatMap(([fx, fy]) => {
      const lx = Math.round(fx * S);
      const ly = Math.round(fy * S);
      // The reflection sits below the horizon at 45 % of the lantern's height above it: with S =
      // 500 and horizon 300, a lantern at y = 100 is mirrored at 300 + 200 * 0.45 = 390.
      const reflect = Math.round(horizon + (horizon - ly) * 0.45);
      return [
        ...glow(S, S, lx, ly, S * 0.035, 'rgba(255,201,119,0.9)', S * 0.03),
        '-fill', '#FFD58F', '-draw', `roundrectangle ${lx - S * 0.018},${ly - S * 0.026} ${lx + S * 0.018},${ly + S * 0.026} 4,4`,
        '-fill', 'rgba(255,213,143,0.35)', '-draw', `ellipse ${lx},${reflect} ${S * 0.03},${S * 0.008} 0,360`,
      ];
    });
  }
  const r = Math.round(S * (scene.light === 'moon' ? 0.07 : 0.1));
  // The moon becomes a crescent by painting a second disc of radius 0.85 r over it, shifted right
  // and up. That disc takes the sky gradient's colour at its own centre height; for entry 16 at S
  // = 500 that is (130 - 8.75) / 300, about 0.40 of the way from the top colour to the lower one.
  const body = scene.light === 'moon'
    ? ['-fill', '#FBFDFC', '-draw', `circle ${x},${y} ${x + r},${y}`, '-fill', mix(scene.sky[0], scene.sky[1], (y - r * 0.25) / horizon), '-draw', `circle ${x + r * 0.45},${y - r * 0.25} ${x + r * 1.3},${y - r * 0.25}`]
    : ['-fill', 'rgba(255,246,224,0.95)', '-draw', `circle ${x},${y} ${x + r},${y}`];
  // Four strokes that get shorter towards the viewer: with r = 50 the half widths are 65, 52.5, 40
  // and 27.5.
  const reflections = [0, 1, 2, 3].flatMap((i) => {
    const ry = horizon + S * 0.04 + i * S * 0.035;
    const half = r * (1.3 - i * 0.25);
    return ['-draw', `line ${x - half},${ry} ${x + half},${ry}`];
  });
  // The halo goes first so that the disc lies on top of it. The stroke is switched on only after
  // the disc, which therefore has no outline, and is reset at the end so it does not carry over
  // into later shapes.
  return [
    ...glow(S, S, x, y, r * 1.6, 'rgba(255,255,255,0.55)', r * 0.8), ...body,
    '-stroke', 'rgba(255,255,255,0.5)', '-strokewidth', String(Math.max(1, S * 0.005)), ...reflections, '-stroke', 'none',
  ];
}

/**
 * Draws the cover of playlist entry `index` (square `size`), as JPEG or PNG by `out`'s extension.
 */
export function cover(out, index, size, title, artist) {
  // An index without a scene throws before ImageMagick is started, so no picture is written.
  const scene = COVER_SCENES[index];
  if (!scene) throw new Error(`no cover scene for playlist entry ${index}`);
  const S = size;
  // Rounded to a whole pixel so that the two gradient heights add up to exactly S, for example 300
  // and 200 for 500.
  const horizon = Math.round(S * 0.6);
  const png = out.endsWith('.png');
  // Arguments take effect in order, so later shapes cover earlier ones and the lettering comes
  // last. The playlist index doubles as the wave phase, which gives each cover its own ripples.
  // `text` puts its extra options after its defaults, which is how the title gets an outline
  // although the helper sets the stroke to none.
  convert([
    '-size', `${S}x${horizon}`, `gradient:${scene.sky[0]}-${scene.sky[1]}`,
    '-size', `${S}x${S - horizon}`, `gradient:${scene.water[0]}-${scene.water[1]}`,
    '-append',
    ...lightLayers(scene, S, horizon),
    '-fill', 'none', '-stroke', 'rgba(255,255,255,0.35)', '-strokewidth', String(Math.max(1, S * 0.004)),
    '-draw', `polyline ${wavePoints(S, horizon + S * 0.17, S * 0.008, S * 0.5, index)}`,
    '-draw', `polyline ${wavePoints(S, horizon + S * 0.24, S * 0.007, S * 0.42, index * 2)}`,
    '-stroke', 'none', '-fill', 'rgba(11,42,34,0.25)', '-draw', waveBand(S, S, S * 0.86, S * 0.01, S * 0.6, index),
    ...text(FONTS.bold, Math.round(S * 0.036), scene.ink, Math.round(S * 0.07), Math.round(S * 0.1), 'STILL WATERS', ['-kerning', String(S * 0.008)]),
    ...text(FONTS.bold, Math.round(S * 0.085), '#FFFFFF', Math.round(S * 0.07), Math.round(S * 0.86), title, ['-stroke', 'rgba(11,42,34,0.25)', '-strokewidth', '1']),
    ...text(FONTS.regular, Math.round(S * 0.045), 'rgba(255,255,255,0.9)', Math.round(S * 0.072), Math.round(S * 0.93), artist),
    '-depth', '8',
    ...(png ? PNG_OUT : JPEG_OUT),
  ], out);
}
