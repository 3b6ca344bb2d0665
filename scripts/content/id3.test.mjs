// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildId3Tag, leadingId3Length, leadingId3Pictures } from './id3.mjs';

/**
 * Unlike the module's own reader, this does not mask the top bits, so a size byte of 0x80 or more
 * yields a wrong number instead of passing unnoticed. Bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257.
 */
const syncsafe = (b, at) => (b[at] << 21) | (b[at + 1] << 14) | (b[at + 2] << 7) | b[at + 3];

/** Independent reading of the frames, as a player's tag reader would do it. */
function readFrames(tag) {
  const version = tag[3];
  const end = 10 + syncsafe(tag, 6);
  const frames = [];
  // A zero byte where a frame ID should start means padding, which ends the walk.
  for (let p = 10; p + 10 <= end && tag[p] !== 0; ) {
    const id = tag.toString('latin1', p, p + 4);
    // Frame sizes are syncsafe in version 2.4 and plain big-endian in 2.3: 300 is 00 00 02 2C in
    // the first and 00 00 01 2C in the second. The two agree up to 127, so only larger frames show
    // a mix-up.
    const size = version === 4 ? syncsafe(tag, p + 4) : tag.readUInt32BE(p + 4);
    frames.push({ id, body: tag.subarray(p + 10, p + 10 + size) });
    p += 10 + size;
  }
  return { version, end, frames };
}

/**
 * Its 300 bytes push the picture frame's size past 127, where the two versions' size formats
 * differ. As 37 is odd, all 256 byte values occur, zeros included, and the first byte is itself 0.
 */
const picture = Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 37) & 0xff));

describe('buildId3Tag', () => {
  it.each([3, 4])('writes a v2.%i header whose size covers frames and padding', (version) => {
    // Two 12-byte frames and 200 bytes of padding make a size of 224, stored as 00 00 01 60. As a
    // plain byte it would be 0xE0, so the top-bit check below would catch it.
    const tag = buildId3Tag({ version, title: 'T', artist: 'A', pictures: [], padding: 200 });
    expect(tag.toString('latin1', 0, 3)).toBe('ID3');
    expect([tag[3], tag[4], tag[5]]).toEqual([version, 0, 0]);
    expect(10 + syncsafe(tag, 6)).toBe(tag.length);
    expect(tag.subarray(tag.length - 200).every((b) => b === 0)).toBe(true);
    expect([6, 7, 8, 9].every((i) => tag[i] < 0x80)).toBe(true);
  });

  // `Ł` is above U+00FF, so version 2.3 has to switch from Latin-1 to UTF-16, while version 2.4
  // writes UTF-8 for every text.
  it.each([
    [3, 'Mira Hale & Jonas Wert', 0, 'latin1'],
    [3, 'Łódź Harbour', 1, 'utf16le'],
    [4, 'Łódź Harbour', 3, 'utf8'],
  ])('v2.%i encodes "%s" with encoding byte %i', (version, artist, encoding, charset) => {
    const { frames } = readFrames(buildId3Tag({ version, title: 'x', artist, pictures: [] }));
    const body = frames.find((f) => f.id === 'TPE1').body;
    expect(body[0]).toBe(encoding);
    // UTF-16 text has a two-byte byte order mark after the encoding byte, so it starts at 3
    // instead of 1.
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
    // With this input the MIME type ends at byte 10, the picture type is at 11, the description
    // runs from 12 to 16 with its terminator at 17, and the data starts at 18. One zero byte ends
    // the description because `Cover` is written as Latin-1 or UTF-8.
    const mimeEnd = apic.indexOf(0, 1);
    expect(apic.toString('latin1', 1, mimeEnd)).toBe('image/png');
    expect(apic[mimeEnd + 1]).toBe(3);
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
    // Only the flag is set and no footer is appended: the length is worked out from the header
    // alone, and the header's size field does not count the 10 footer bytes.
    tag[5] = 0x10;
    expect(leadingId3Length(tag)).toBe(tag.length + 10);
  });
});

describe('leadingId3Pictures', () => {
  // Covers three cases: FF D8 needs no escape, FF 00 becomes FF 00 00, and FF E0 becomes FF 00 E0.
  // Undoing it must drop only one zero after each FF.
  const withFF = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0xff, 0xe0, 1, 2, 3]);
  /** The tag with every 0xFF followed by 0x00 or 0xE0 and above written as 0xFF 0x00, its flag set. */
  const unsynchronised = (tag) => {
    // The frames are escaped after their sizes were written, so those sizes count the original
    // bytes and a reader has to undo the escaping before it walks the frames. The tag size in the
    // new header counts the grown body.
    const body = [];
    for (let i = 10; i < tag.length; i++) {
      body.push(tag[i]);
      if (tag[i] === 0xff && (i + 1 === tag.length || tag[i + 1] === 0 || tag[i + 1] >= 0xe0)) body.push(0);
    }
    const size = body.length;
    return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, tag[3], 0, 0x80, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]), Buffer.from(body)]);
  };

  it.each([3, 4])('reads the pictures of a v2.%i tag, and where the data after it starts', (version) => {
    // In UTF-16 the description holds single zero bytes (`ó` is F3 00), so its end must be found
    // as an aligned pair of zeros. Ten bytes of padding are just enough for another frame header,
    // so the reader has to stop at the invalid ID.
    const tag = buildId3Tag({ version, title: 'x', artist: 'y', pictures: [{ mime: 'image/png', type: 4, description: 'Łódź', data: picture }], padding: 10 });
    const { length, pictures } = leadingId3Pictures(Buffer.concat([tag, Buffer.from('OggS')]));
    expect(length).toBe(tag.length);
    expect(pictures.map((p) => [p.mime, p.type, p.description, Buffer.compare(p.data, picture)])).toEqual([['image/png', 4, 'Łódź', 0]]);
  });

  it('undoes the unsynchronisation of a v2.3 tag', () => {
    const tag = unsynchronised(buildId3Tag({ version: 3, title: 'x', artist: 'y', pictures: [{ mime: 'image/jpeg', data: withFF }] }));
    expect(Buffer.compare(leadingId3Pictures(tag).pictures[0].data, withFF)).toBe(0);
  });

  it('reads the pictures of every tag in front', () => {
    const tag = (data) => buildId3Tag({ version: 3, title: 'x', artist: 'y', pictures: [{ mime: 'image/jpeg', data }] });
    const first = tag(picture);
    const second = tag(withFF);
    const { length, pictures } = leadingId3Pictures(Buffer.concat([first, second, Buffer.from('fLaC')]));
    expect(length).toBe(first.length + second.length);
    // The lengths, 300 and 9, show that the pictures come in the order of their tags.
    expect(pictures.map((p) => p.data.length)).toEqual([picture.length, withFF.length]);
  });

  it('refuses a tag that runs past the file', () => {
    // The cut leaves the 10-byte header whole, so the full size can still be read and found to
    // exceed the data.
    const tag = buildId3Tag({ version: 3, title: 'x', artist: 'y', pictures: [{ mime: 'image/jpeg', data: picture }] });
    expect(() => leadingId3Pictures(tag.subarray(0, 100))).toThrow(/runs past/);
  });
});
