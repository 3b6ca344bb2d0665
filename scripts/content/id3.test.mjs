// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildId3Tag, leadingId3Length } from './id3.mjs';

/**
 * Unlike leadingId3Length, this applies no masks, so a size byte with its top bit set would spill
 * into the neighbouring 7-bit group and give a wrong length.
 */
const syncsafe = (b, at) => (b[at] << 21) | (b[at + 1] << 14) | (b[at + 2] << 7) | b[at + 3];

/** Independent reading of the frames, as a player's tag reader would do it. */
function readFrames(tag) {
  const version = tag[3];
  const end = 10 + syncsafe(tag, 6);
  const frames = [];
  // A zero byte where a frame id would start marks padding and ends the walk, as does having fewer
  // than ten bytes left for a frame header.
  for (let p = 10; p + 10 <= end && tag[p] !== 0; ) {
    const id = tag.toString('latin1', p, p + 4);
    // A 318-byte picture body is stored as 00 00 02 3E in v2.4 but as 00 00 01 3E in v2.3, so
    // reading one form as the other loses the frame boundary.
    const size = version === 4 ? syncsafe(tag, p + 4) : tag.readUInt32BE(p + 4);
    frames.push({ id, body: tag.subarray(p + 10, p + 10 + size) });
    p += 10 + size;
  }
  return { version, end, frames };
}

/**
 * Because 37 is odd, the 300 bytes cover all 256 values, zero included, so the picture must be
 * found by its position and frame size.
 */
const picture = Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 37) & 0xff));

describe('buildId3Tag', () => {
  it.each([3, 4])('writes a v2.%i header whose size covers frames and padding', (version) => {
    const tag = buildId3Tag({ version, title: 'T', artist: 'A', pictures: [], padding: 200 });
    expect(tag.toString('latin1', 0, 3)).toBe('ID3');
    expect([tag[3], tag[4], tag[5]]).toEqual([version, 0, 0]);
    expect(10 + syncsafe(tag, 6)).toBe(tag.length);
    expect(tag.subarray(tag.length - 200).every((b) => b === 0)).toBe(true);
    expect([6, 7, 8, 9].every((i) => tag[i] < 0x80)).toBe(true);
  });

  it.each([
    [3, 'Mira Hale & Jonas Wert', 0, 'latin1'],
    [3, 'Łódź Harbour', 1, 'utf16le'],
    [4, 'Łódź Harbour', 3, 'utf8'],
  ])('v2.%i encodes "%s" with encoding byte %i', (version, artist, encoding, charset) => {
    const { frames } = readFrames(buildId3Tag({ version, title: 'x', artist, pictures: [] }));
    const body = frames.find((f) => f.id === 'TPE1').body;
    expect(body[0]).toBe(encoding);
    // UTF-16 text starts at 3, after the encoding byte and the two-byte order mark FF FE; the
    // other encodings have only the encoding byte before the text.
    const text = encoding === 1 ? body.subarray(3).toString(charset) : body.subarray(1).toString(charset);
    expect(text).toBe(artist);
  });

  it.each([3, 4])('v2.%i frame sizes let a reader find every frame and the exact picture bytes', (version) => {
    const tag = buildId3Tag({
      version,
      title: 'Glass Lake',
      artist: '21',
      album: 'Still Waters',
      track: '17/26',
      pictures: [{ mime: 'image/png', type: 3, description: 'Cover', data: picture }],
      padding: 16,
    });
    const { frames } = readFrames(tag);
    expect(frames.map((f) => f.id)).toEqual(['TIT2', 'TPE1', 'TALB', 'TRCK', 'APIC']);
    const apic = frames[4].body;
    // The search starts at 1 because the v2.3 encoding byte is itself 0 here and would match.
    const mimeEnd = apic.indexOf(0, 1);
    expect(apic.toString('latin1', 1, mimeEnd)).toBe('image/png');
    expect(apic[mimeEnd + 1]).toBe(3);
    // Skips the MIME terminator and the type byte. One zero ends this description in both
    // versions, since "Cover" never needs UTF-16.
    const descriptionEnd = apic.indexOf(0, mimeEnd + 2);
    expect(apic.toString('latin1', mimeEnd + 2, descriptionEnd)).toBe('Cover');
    expect(Buffer.compare(apic.subarray(descriptionEnd + 1), picture)).toBe(0);
  });

  it('rejects versions it cannot write', () => {
    expect(() => buildId3Tag({ version: 2, title: 'x', artist: 'y', pictures: [] })).toThrow(/version/);
  });
});

describe('leadingId3Length', () => {
  it('finds where the audio starts after a tag', () => {
    const tag = buildId3Tag({ version: 3, title: 'x', artist: 'y', pictures: [{ mime: 'image/jpeg', data: picture }] });
    const file = Buffer.concat([tag, Buffer.from('OggS rest')]);
    expect(file.toString('latin1', leadingId3Length(file), leadingId3Length(file) + 4)).toBe('OggS');
  });

  it.each([
    ['plain Ogg data', Buffer.from('OggS\0\0\0\0\0\0\0\0')],
    ['data shorter than a header', Buffer.from('ID3')],
  ])('is 0 for %s', (_, data) => {
    expect(leadingId3Length(data)).toBe(0);
  });

  it('counts a v2.4 footer', () => {
    const tag = buildId3Tag({ version: 4, title: 'x', artist: 'y', pictures: [] });
    // This flag announces a ten-byte footer that the size field leaves out. No footer is appended,
    // so the result runs past the buffer.
    tag[5] = 0x10;
    expect(leadingId3Length(tag)).toBe(tag.length + 10);
  });
});
