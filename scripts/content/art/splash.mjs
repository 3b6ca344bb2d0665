// The splash picture: a quiet lake at first light. The centre stays plain for the icon drawn
// over it, and a ripple ring marks the spot where the progress indicator spins.
import { COLOURS, FONTS, PNG_OUT, convert, glow, waveBand, wavePoints } from './magick.mjs';

/**
 * @param {string} out
 * @param {{width: number, height: number, anchorX: number, anchorY: number, title: string, company: string}} o
 */
export function splashImage(out, o) {
  const { width: W, height: H, anchorX: ax, anchorY: ay } = o;
  const horizon = Math.round(H * 0.58);
  const centred = (font, size, fill, y, value, kerning = 0) => [
    '(', '-size', `${W}x${H}`, 'xc:none', '-font', font, '-pointsize', String(size), '-kerning', String(kerning),
    '-fill', fill, '-gravity', 'North', '-annotate', `+0+${y}`, value, ')', '-composite',
  ];
  const ripples = [170, 240, 320].flatMap((r, i) => [
    '-stroke', `rgba(241,247,245,${(0.5 - i * 0.14).toFixed(2)})`, '-strokewidth', String(5 - i),
    '-draw', `ellipse ${ax},${ay} ${r},${Math.round(r * 0.42)} 0,360`,
  ]);
  const shimmer = [0, 1, 2, 3].flatMap((i) => {
    const y = horizon + 40 + i * 34;
    const half = 170 - i * 22;
    return ['-draw', `line ${W / 2 - half},${y} ${W / 2 + half},${y}`];
  });
  convert([
    '-size', `${W}x${horizon}`, `gradient:${COLOURS.background}-#CFE6EE`,
    '-size', `${W}x${H - horizon}`, `gradient:#9CCBDD-${COLOURS.secondaryVariant}`,
    '-append',
    // soft light low in the sky, kept pale so the icon in the middle reads well
    ...glow(W, H, W / 2, horizon - 40, 420, 'rgba(255,255,255,0.55)', 140),
    // distant shore
    '-fill', 'rgba(32,97,80,0.55)', '-draw', waveBand(W, horizon + 2, horizon - 26, 16, 1300, 1.2),
    '-fill', 'rgba(21,71,58,0.65)', '-draw', waveBand(W, horizon + 2, horizon - 10, 10, 900, 2.6),
    '-fill', 'none', '-stroke', 'rgba(255,255,255,0.5)', '-strokewidth', '3', ...shimmer,
    '-draw', `polyline ${wavePoints(W, horizon + 6, 3, 500, 0.2, 12)}`,
    // still water bands towards the bottom
    '-stroke', 'none',
    '-fill', 'rgba(38,87,149,0.35)', '-draw', waveBand(W, H, ay + 330, 10, 700, 0.7),
    '-fill', 'rgba(30,68,120,0.55)', '-draw', waveBand(W, H, ay + 520, 9, 820, 2.2),
    '-fill', 'rgba(21,71,58,0.45)', '-draw', waveBand(W, H, ay + 690, 8, 900, 3.7),
    // the indicator sits on a pale disc inside widening ripples
    '-fill', 'none', ...ripples, '-stroke', 'none',
    ...glow(W, H, ax, ay, 112, 'rgba(241,247,245,0.9)', 14),
    '-fill', 'rgba(241,247,245,0.96)', '-draw', `circle ${ax},${ay} ${ax + 100},${ay}`,
    ...centred(FONTS.bold, 150, COLOURS.primaryVariant, Math.round(H * 0.27), o.title),
    ...centred(FONTS.regular, 54, COLOURS.primary, Math.round(H * 0.27) + 200, 'calm music for quiet hours', 1),
    ...centred(FONTS.bold, 40, 'rgba(241,247,245,0.85)', H - 190, o.company.toUpperCase(), 8),
    '-depth', '8', ...PNG_OUT,
  ], out);
}
