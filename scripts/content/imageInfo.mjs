// The size and colour depth of a PNG or JPEG picture, read from its header, as a FLAC picture
// block records them.

/**
 * `{ mime, width, height, depth, colors }` of a PNG or JPEG picture, `depth` being the bits per
 * pixel and `colors` the palette's size (0 without one); undefined for another or a broken format.
 */
export function imageInfo(data) {
  if (data.length >= 26 && data.toString('latin1', 1, 4) === 'PNG' && data.toString('latin1', 12, 16) === 'IHDR') return png(data);
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8) return jpeg(data);
  return undefined;
}

const PNG_CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function png(data) {
  const bitDepth = data[24];
  const colorType = data[25];
  const channels = PNG_CHANNELS[colorType];
  if (channels === undefined) return undefined;
  const info = { mime: 'image/png', width: data.readUInt32BE(16), height: data.readUInt32BE(20), depth: bitDepth * channels, colors: 0 };
  if (colorType !== 3) return info;
  // A palette's entries are 8-bit RGB whatever the index depth.
  let palette = 0;
  for (let at = 8; at + 8 <= data.length; ) {
    const length = data.readUInt32BE(at);
    if (data.toString('latin1', at + 4, at + 8) === 'PLTE') {
      palette = length / 3;
      break;
    }
    at += 12 + length;
  }
  return { ...info, depth: 24, colors: palette };
}

/** Start-of-frame markers: C0–CF but for C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding). */
const isStartOfFrame = (marker) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpeg(data) {
  for (let at = 2; at + 4 <= data.length; ) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    if (isStartOfFrame(marker)) {
      if (at + 10 > data.length) return undefined;
      return { mime: 'image/jpeg', width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5), depth: data[at + 4] * data[at + 9], colors: 0 };
    }
    at += 2 + length;
  }
  return undefined;
}
