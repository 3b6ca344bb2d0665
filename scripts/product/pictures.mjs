// Draws a new product's pictures with sharp: dashboard tiles, the splash picture with a pale
// disc at the loading indicator's anchor, the splash icon and the installable icons. The first
// embedded cover is the backdrop when there is one; otherwise the product's colours are.
import sharp from 'sharp';

const FONT = "'Lato', 'DejaVu Sans', 'Liberation Sans', sans-serif";

const escapeXml = (value) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** "#rrggbb" of a product colour ("0xAARRGGBB" text or number). */
export function hexColour(argb) {
  return `#${(Number(argb) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The colours the pictures are drawn in, from the product's colour scheme. */
export function paletteOf(data) {
  const scheme = data.themes.colorScheme;
  return {
    dark: hexColour(scheme.primaryVariant),
    main: hexColour(scheme.primary),
    accent: hexColour(scheme.secondary),
    pale: hexColour(scheme.surface),
    light: hexColour(scheme.background),
  };
}

const svg = (width, height, body) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`);

/** A calm backdrop: the cover filling the frame (softened when `blur`), or a gradient of the product colours with two waves. */
async function backdrop(width, height, palette, cover, blur = 0) {
  if (cover) {
    let image = sharp(cover).resize(width, height, { fit: 'cover', position: 'centre' });
    if (blur > 0) image = image.blur(blur);
    return image.ensureAlpha().png().toBuffer();
  }
  const wave = (y, amplitude, colour, opacity) =>
    `<path d="M0 ${y} C ${width * 0.25} ${y - amplitude}, ${width * 0.5} ${y + amplitude}, ${width} ${y} L ${width} ${height} L 0 ${height} Z" fill="${colour}" fill-opacity="${opacity}"/>`;
  return sharp(
    svg(
      width,
      height,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.light}"/><stop offset="1" stop-color="${palette.pale}"/></linearGradient></defs>` +
        `<rect width="100%" height="100%" fill="url(#g)"/>` +
        wave(height * 0.62, height * 0.05, palette.accent, 0.55) +
        wave(height * 0.74, height * 0.04, palette.main, 0.75) +
        wave(height * 0.86, height * 0.03, palette.dark, 0.9),
    ),
  )
    .png()
    .toBuffer();
}

/** A beamed pair of notes centred on (cx, cy), `size` high. */
function noteGlyph(cx, cy, size, colour) {
  const s = size / 100;
  const x = (v) => cx + (v - 50) * s;
  const y = (v) => cy + (v - 50) * s;
  return (
    `<g fill="${colour}">` +
    `<ellipse cx="${x(26)}" cy="${y(80)}" rx="${15 * s}" ry="${11 * s}"/>` +
    `<ellipse cx="${x(78)}" cy="${y(70)}" rx="${15 * s}" ry="${11 * s}"/>` +
    `<rect x="${x(35)}" y="${y(12)}" width="${7 * s}" height="${68 * s}"/>` +
    `<rect x="${x(87)}" y="${y(2)}" width="${7 * s}" height="${68 * s}"/>` +
    `<polygon points="${x(35)},${y(12)} ${x(94)},${y(2)} ${x(94)},${y(18)} ${x(35)},${y(28)}"/>` +
    '</g>'
  );
}

/** A dashboard tile: backdrop, a shade at the bottom, the label (and a second line) written into the picture. */
export async function drawTile({ width, height, palette, cover, label, caption }) {
  const base = await backdrop(width, height, palette, cover);
  const titleSize = Math.round(height * 0.15);
  const captionSize = Math.round(height * 0.07);
  const left = Math.round(width * 0.05);
  const overlay = svg(
    width,
    height,
    `<defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.35" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#shade)"/>` +
      (cover ? '' : noteGlyph(width * 0.8, height * 0.32, height * 0.42, '#ffffff')) +
      `<text x="${left}" y="${Math.round(height * (caption ? 0.76 : 0.86))}" font-family="${FONT}" font-weight="700" font-size="${titleSize}" fill="#ffffff">${escapeXml(label)}</text>` +
      (caption ? `<text x="${left}" y="${Math.round(height * 0.88)}" font-family="${FONT}" font-size="${captionSize}" fill="#ffffff" fill-opacity="0.9">${escapeXml(caption)}</text>` : ''),
  );
  return sharp(base).composite([{ input: overlay }]).png({ compressionLevel: 9 }).toBuffer();
}

/** The splash picture: the backdrop, darkened over a cover, with a pale disc under the loading indicator; the centre stays plain for the icon. */
export async function drawSplash({ width, height, anchorX, anchorY, indicatorSize, palette, cover }) {
  const base = await backdrop(width, height, palette, cover, cover ? 24 : 0);
  const disc = Math.max(indicatorSize * 2.2, width * 0.07);
  const overlay = svg(
    width,
    height,
    (cover ? `<rect width="100%" height="100%" fill="${palette.dark}" fill-opacity="0.45"/>` : '') +
      `<circle cx="${anchorX}" cy="${anchorY}" r="${disc}" fill="#ffffff" fill-opacity="0.55"/>`,
  );
  return sharp(base).composite([{ input: overlay }]).png({ compressionLevel: 9 }).toBuffer();
}

/**
 * A square icon: the cover (or the product colours with a note) in a rounded square on a clear
 * ground; `maskable` fills the whole square and keeps the picture inside the central safe zone.
 */
export async function drawIcon({ size, palette, cover, maskable = false }) {
  const inner = maskable ? Math.round(size * 0.62) : size;
  const radius = Math.round(inner * 0.22);
  let art;
  if (cover) {
    art = await sharp(cover).resize(inner, inner, { fit: 'cover' }).ensureAlpha().png().toBuffer();
  } else {
    art = await sharp(
      svg(
        inner,
        inner,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.main}"/><stop offset="1" stop-color="${palette.accent}"/></linearGradient></defs>` +
          `<rect width="100%" height="100%" fill="url(#g)"/>` +
          noteGlyph(inner / 2, inner / 2, inner * 0.56, '#ffffff'),
      ),
    )
      .png()
      .toBuffer();
  }
  if (maskable) {
    const offset = Math.round((size - inner) / 2);
    const mask = svg(inner, inner, `<rect width="${inner}" height="${inner}" rx="${radius}" fill="#fff"/>`);
    const rounded = await sharp(art).composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
    return sharp({ create: { width: size, height: size, channels: 4, background: palette.dark } })
      .composite([{ input: rounded, left: offset, top: offset }])
      .png({ compressionLevel: 9 })
      .toBuffer();
  }
  const mask = svg(size, size, `<rect width="${size}" height="${size}" rx="${radius}" fill="#fff"/>`);
  return sharp(art).composite([{ input: mask, blend: 'dest-in' }]).png({ compressionLevel: 9 }).toBuffer();
}

/** Width and height of a picture file, or `fallback` when it cannot be read. */
export async function pictureSize(path, fallback) {
  try {
    const { width, height } = await sharp(path).metadata();
    return width && height ? { width, height } : fallback;
  } catch {
    return fallback;
  }
}

/** The cover as a PNG sharp can scale, or undefined when the embedded picture does not decode. */
export async function usableCover(picture) {
  if (!picture) return undefined;
  try {
    return await sharp(picture.data).png().toBuffer();
  } catch {
    return undefined;
  }
}
