/*
 * Checks `parseAttachedPictures` against small tags built byte by byte from the fixtures, across
 * versions 2.2, 2.3 and 2.4. The cases separate three outcomes: a picture that is read, a single
 * bad frame that is passed over, and a broken structure that throws `Id3FormatError`. Many put a
 * second, readable picture after the frame under test, which shows that the walk resumed at the
 * right byte. The last ones pin down cost, by checking that pictures share the input's buffer and
 * by counting `TextDecoder` calls; those spies sit on the shared prototype and must be restored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AttachedPicture } from './AttachedPicture';
import { Id3FormatError } from './Id3FormatError';
import { parseAttachedPictures } from './parseAttachedPictures';
import {
  apicBody,
  bytesOf,
  frame22,
  frame23,
  frame24,
  jpegBytes,
  picBody,
  plainBytes,
  pngBytes,
  syncsafeBytes,
  tag,
  unsynchronise,
} from './testing/id3Fixtures';

/**
 * Text frames serve as neighbours: the walk has to step over them by their size to reach a
 * picture.
 */
const title23 = frame23('TIT2', bytesOf([0], 'Song'));
const title24 = frame24('TIT2', bytesOf([3], 'Song'));
const front = (data = jpegBytes) => ({ data, pictureType: 3 });
/**
 * Byte-order mark, low byte first, then the two-byte terminator. Only the first code unit of each
 * character is written, so it suits text without surrogate pairs.
 */
const utf16le = (text: string) => bytesOf([0xff, 0xfe], ...Array.from(text, (c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]), [0, 0]);
/**
 * Encoding 2 is defined as big-endian and carries no mark, so its case passes false for `bom`.
 */
const utf16be = (text: string, bom = true) => bytesOf(bom ? [0xfe, 0xff] : [], ...Array.from(text, (c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff]), [0, 0]);

/**
 * Plain arrays keep the comparison to the bytes themselves, whichever buffer a view lies in.
 */
const summary = (pictures: AttachedPicture[]) => pictures.map((p) => ({ ...p, data: Array.from(p.data) }));
const expected = (mime: string, pictureType: number, description: string, data: Uint8Array) => ({ mime, pictureType, description, data: Array.from(data) });

describe('parseAttachedPictures', () => {
  // In the even-offset case the description is FF FE 00 01 41 00 00 00. Zero pairs start at
  // offsets 5 and 6, and only the one at 6 is a terminator; stopping at 5 would split the 'A' (41
  // 00) and shift the picture by a byte.
  it.each<[string, Uint8Array, ReturnType<typeof expected>[]]>([
    ['v2.2 PIC with a JPG format', tag(2, bytesOf(frame22('TT2', bytesOf([0], 'Song')), frame22('PIC', picBody('JPG', front())))), [expected('image/jpeg', 3, '', jpegBytes)]],
    ['v2.2 PIC with a PNG format and a UTF-16 description', tag(2, frame22('PIC', picBody('PNG', { ...front(pngBytes), encoding: 1, description: utf16le('Cover') }))), [expected('image/png', 3, 'Cover', pngBytes)]],
    ['v2.3 APIC after a text frame, ISO-8859-1 description', tag(3, bytesOf(title23, frame23('APIC', apicBody({ ...front(), description: bytesOf('Caf\xe9', [0]) }))), { padding: 64 }), [expected('image/jpeg', 3, 'Café', jpegBytes)]],
    ['v2.3 APIC with a big-endian UTF-16 description', tag(3, frame23('APIC', apicBody({ ...front(), encoding: 1, description: utf16be('Front') }))), [expected('image/jpeg', 3, 'Front', jpegBytes)]],
    ['v2.4 APIC with a PNG and a UTF-8 description', tag(4, bytesOf(title24, frame24('APIC', apicBody({ ...front(pngBytes), mime: 'image/png', encoding: 3, description: bytesOf([0xc3, 0xa9, 0x74, 0xc3, 0xa9], [0]) })))), [expected('image/png', 3, 'été', pngBytes)]],
    ['v2.4 APIC with a UTF-16BE description', tag(4, frame24('APIC', apicBody({ ...front(), encoding: 2, description: utf16be('Ab', false) }))), [expected('image/jpeg', 3, 'Ab', jpegBytes)]],
    ['a UTF-16 terminator found at an even offset only', tag(3, frame23('APIC', apicBody({ ...front(), encoding: 1, description: bytesOf([0xff, 0xfe, 0x00, 0x01, 0x41, 0x00], [0, 0]) }))), [expected('image/jpeg', 3, 'ĀA', jpegBytes)]],
    ['a v2.4 tag with a footer', tag(4, frame24('APIC', apicBody(front())), { footer: true }), [expected('image/jpeg', 3, '', jpegBytes)]],
  ])('%s', (_name, bytes, pictures) => {
    expect(summary(parseAttachedPictures(bytes))).toEqual(pictures);
  });

  it('keeps every picture in frame order, a back cover before a front cover included', () => {
    const bytes = tag(3, bytesOf(
      frame23('APIC', apicBody({ data: pngBytes, mime: 'image/png', pictureType: 4, description: bytesOf('back', [0]) })),
      title23,
      frame23('APIC', apicBody({ data: jpegBytes, pictureType: 3, description: bytesOf('front', [0]) })),
    ));
    expect(parseAttachedPictures(bytes).map((p) => [p.pictureType, p.mime, p.description])).toEqual([
      [4, 'image/png', 'back'],
      [3, 'image/jpeg', 'front'],
    ]);
  });

  describe('unsynchronisation', () => {
    it('v2.3 undoes it over the whole tag, extended header included', () => {
      // The 2.3 extended header's size leaves out its own four bytes: 6 here means 6 + 4 = 10
      // bytes to skip before the first frame.
      const body = bytesOf([0, 0, 0, 6, 0, 0, 0, 0, 0, 0], frame23('APIC', apicBody(front())));
      const bytes = tag(3, unsynchronise(body), { flags: 0x80 | 0x40 });
      expect(Array.from(parseAttachedPictures(bytes)[0]?.data ?? [])).toEqual(Array.from(jpegBytes));
    });

    it('v2.2 undoes it over the whole tag', () => {
      // The frame is built first and unsynchronised afterwards, so its size counts the restored
      // bytes. The parser must therefore undo the scheme before it walks the frames.
      const bytes = tag(2, unsynchronise(frame22('PIC', picBody('JPG', front()))), { flags: 0x80 });
      expect(Array.from(parseAttachedPictures(bytes)[0]?.data ?? [])).toEqual(Array.from(jpegBytes));
    });

    it.each([
      ['the frame flag', 0x02, 0],
      ['the tag flag', 0, 0x80],
    ])('v2.4 undoes it per frame, marked by %s, with a data length indicator', (_name, frameFlag, tagFlag) => {
      // In 2.4 the order is reversed: the frame size counts the stored bytes, so the parser finds
      // the frame's end first and restores only its content. The four bytes of the data length are
      // skipped before that.
      const content = apicBody(front(pngBytes));
      const stored = unsynchronise(content);
      const frame = frame24('APIC', stored, { formatFlags: frameFlag | 0x01, extra: syncsafeBytes(content.length) });
      const bytes = tag(4, bytesOf(title24, frame), { flags: tagFlag });
      expect(Array.from(parseAttachedPictures(bytes)[0]?.data ?? [])).toEqual(Array.from(pngBytes));
    });

    it('leaves picture bytes alone when the tag is not unsynchronised', () => {
      // Undoing unsynchronisation drops a zero after FF, so doing it here by mistake would shorten
      // the data to FF FF.
      const data = Uint8Array.of(0xff, 0x00, 0xff, 0x00);
      expect(Array.from(parseAttachedPictures(tag(3, frame23('APIC', apicBody({ data }))))[0]?.data ?? [])).toEqual([0xff, 0, 0xff, 0]);
    });
  });

  // The two versions count differently. The 2.3 size of 10 excludes its own field, giving 14
  // bytes: size, flags, padding size and CRC. The 2.4 size of 8 is the whole extended header, its
  // own four bytes included.
  it.each([
    ['v2.3 with a CRC', 3, bytesOf(plainBytes(10), [0x80, 0], plainBytes(0), plainBytes(0x12345678))],
    ['v2.4 with flag data', 4, bytesOf(syncsafeBytes(8), [1, 0x20], [0x7f, 0x7f])],
  ])('skips an extended header (%s)', (_name, major, extended) => {
    const frame = major === 3 ? frame23('APIC', apicBody(front())) : frame24('APIC', apicBody(front()));
    expect(parseAttachedPictures(tag(major, bytesOf(extended, frame), { flags: 0x40 }))).toHaveLength(1);
  });

  // A plain size such as 214 is stored with the byte D6, which no syncsafe integer may hold, so
  // that byte settles it. A plain 256 is 01 00 and also valid as syncsafe 128, so only the landing
  // places can tell.
  it.each([
    ['a byte with its top bit set', 200],
    ['only the plain reading reaching the next frame', 242],
  ])('reads v2.4 frame sizes stored as plain integers, told by %s', (_name, length) => {
    // The filler 7 is neither zero nor a frame id character, so a landing inside the picture
    // cannot pass for padding or a frame.
    const data = new Uint8Array(length).fill(7);
    const bytes = tag(4, bytesOf(frame24('APIC', apicBody({ data }), { plainSize: true }), title24, frame24('APIC', apicBody(front()))));
    expect(parseAttachedPictures(bytes).map((p) => p.data.length)).toEqual([length, jpegBytes.length]);
  });

  // Each bait defeats one shortcut: zeros count as padding only if they run to the end of the tag,
  // and a frame id counts only if its flags and its size are also possible.
  it.each([
    ['on a zero byte', (data: Uint8Array, at: number) => data.fill(0, at, at + 1)],
    ['on a frame id with flags that cannot be', (data: Uint8Array, at: number) => data.set(bytesOf('TIT2', [0, 0, 0, 5], [0xff, 0xff]), at)],
    ['on a frame id whose size runs past the tag', (data: Uint8Array, at: number) => data.set(bytesOf('TIT2', [0x7f, 0x7f, 0x7f, 0x7f], [0, 0]), at)],
  ])('reads a v2.4 plain-integer size whole where the syncsafe reading lands inside the picture %s', (_name, plant) => {
    // 624 bytes stored plainly (02 70) read as syncsafe 368: the picture byte the frame's byte 368 is gets the bait.
    const before = apicBody({ data: new Uint8Array(0) }).length;
    const data = new Uint8Array(624 - before).fill(7);
    plant(data, 368 - before);
    const bytes = tag(4, bytesOf(frame24('APIC', apicBody({ data }), { plainSize: true }), title24), { padding: 16 });
    expect(parseAttachedPictures(bytes).map((p) => Array.from(p.data))).toEqual([Array.from(data)]);
  });

  // The group byte 9 would be taken for the text encoding if it were not skipped, and the frame
  // would then yield no picture. The grouping flag is 0x20 in version 2.3 but 0x40 in 2.4.
  it('skips the added header bytes of grouped frames', () => {
    const v23 = tag(3, frame23('APIC', apicBody(front()), 0x20, [9]));
    const v24 = tag(4, frame24('APIC', apicBody(front()), { formatFlags: 0x40, extra: [9] }));
    expect(parseAttachedPictures(v23)).toHaveLength(1);
    expect(parseAttachedPictures(v24)).toHaveLength(1);
  });

  // The frame under test holds the JPEG and the one after it the PNG, so a result of the PNG alone
  // proves both that the first was dropped and that its size was still honoured.
  it.each([
    ['compressed v2.3', tag(3, bytesOf(frame23('APIC', apicBody(front()), 0x80, plainBytes(99)), frame23('APIC', apicBody(front(pngBytes)))))],
    ['encrypted v2.3', tag(3, bytesOf(frame23('APIC', apicBody(front()), 0x40, [1]), frame23('APIC', apicBody(front(pngBytes)))))],
    ['compressed v2.4', tag(4, bytesOf(frame24('APIC', apicBody(front()), { formatFlags: 0x09, extra: syncsafeBytes(99) }), frame24('APIC', apicBody(front(pngBytes)))))],
    ['malformed (no description terminator)', tag(3, bytesOf(frame23('APIC', bytesOf([0], 'image/jpeg', [0, 3], 'no end')), frame23('APIC', apicBody(front(pngBytes)))))],
    ['of an unknown text encoding', tag(3, bytesOf(frame23('APIC', apicBody({ ...front(), encoding: 7 })), frame23('APIC', apicBody(front(pngBytes)))))],
  ])('passes over a %s picture frame and reads the next', (_name, bytes) => {
    expect(parseAttachedPictures(bytes).map((p) => Array.from(p.data))).toEqual([Array.from(pngBytes)]);
  });

  // Having no tag is an ordinary outcome and gives an empty list, not an error. Only the start of
  // the file is looked at, so the 128-byte ID3v1 block at the end of an MP3 file does not count.
  it.each([
    ['an Ogg file', bytesOf('OggS', [0, 2], new Uint8Array(40))],
    ['an MP3 file with only an ID3v1 tag', bytesOf([0xff, 0xfb, 0x90, 0x64], new Uint8Array(60), 'TAG', 'Title', new Uint8Array(120))],
    ['an empty file', new Uint8Array(0)],
    ['a tag without pictures', tag(3, title23, { padding: 16 })],
    ['a tag of padding only', tag(4, new Uint8Array(0), { padding: 32 })],
    ['a v2.2 tag flagged as compressed', tag(2, frame22('PIC', picBody('JPG', front())), { flags: 0x40 })],
  ])('finds no picture in %s', (_name, bytes) => {
    expect(parseAttachedPictures(bytes)).toEqual([]);
  });

  // Once the bytes start with "ID3", damage to the structure is an error: even five bytes of
  // header throw, where a file without those letters gives an empty list. In the frame case the
  // tag has 20 bytes, 10 of them after the frame header, while the frame claims 500.
  it.each([
    ['a header cut short', latin1Bytes('ID3\x03\x00')],
    ['a tag longer than the file', tag(3, frame23('APIC', apicBody(front()))).subarray(0, 30)],
    ['a frame running past the tag', bytesOf('ID3', [3, 0, 0], syncsafeBytes(20), 'APIC', plainBytes(500), [0, 0], new Uint8Array(10))],
    ['an extended header running past the tag', tag(3, bytesOf(plainBytes(4000), [0, 0]), { flags: 0x40 })],
    ['a size that is not syncsafe', bytesOf('ID3', [3, 0, 0], [0, 0, 0x80, 0], new Uint8Array(200))],
    ['an unknown major version', bytesOf('ID3', [5, 0, 0], syncsafeBytes(0))],
  ])('rejects %s with an Id3FormatError', (_name, bytes) => {
    expect(() => parseAttachedPictures(bytes)).toThrow(Id3FormatError);
  });

  it('hands out views of the input, not copies', () => {
    const bytes = tag(3, bytesOf(title23, frame23('APIC', apicBody(front())), frame23('APIC', apicBody(front(pngBytes)))));
    const pictures = parseAttachedPictures(bytes);
    expect(pictures.map((p) => p.data.buffer === bytes.buffer)).toEqual([true, true]);
    const [first] = pictures;
    // `byteOffset` counts from the start of the buffer, so it serves as an index into `bytes` only
    // while `bytes` itself starts at offset 0.
    expect(Array.from(bytes.subarray(first!.data.byteOffset, first!.data.byteOffset + first!.data.length))).toEqual(Array.from(jpegBytes));
  });

  it('with a limit, stops after the pictures asked for: a broken frame after them is never read', () => {
    // The third frame is a bare header claiming 5000 bytes that are not there. With a limit of 2
    // the walk ends as the second picture is added, before that size is looked at; without a limit
    // it throws.
    const brokenAfter = tag(3, bytesOf(
      frame23('APIC', apicBody(front())),
      frame23('APIC', apicBody(front(pngBytes))),
      'APIC', plainBytes(5000), [0, 0],
    ));
    expect(parseAttachedPictures(brokenAfter, 1).map((p) => Array.from(p.data))).toEqual([Array.from(jpegBytes)]);
    expect(parseAttachedPictures(brokenAfter, 2)).toHaveLength(2);
    expect(() => parseAttachedPictures(brokenAfter)).toThrow(Id3FormatError);
  });

  it('reads the first of 200 000 tiny picture frames without reading the rest', () => {
    const tiny = frame23('APIC', apicBody({ data: Uint8Array.of(1) }));
    const body = new Uint8Array(tiny.length * 200_000);
    for (let at = 0; at < body.length; at += tiny.length) body.set(tiny, at);
    // The parser's decoders are created when its modules load, but they look up `decode` on the
    // prototype at each call, so this spy still counts them. It calls through to the real method.
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    try {
      expect(parseAttachedPictures(tag(3, body), 1).map((p) => Array.from(p.data))).toEqual([[1]]);
      // The MIME type and the description of the one picture read.
      expect(decode).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, or the spy would stay in place for the tests that
      // follow.
      decode.mockRestore();
    }
  });

  it('decodes a long ISO-8859-1 description in one call, each byte its own code point', () => {
    // Runs through 1 to 255 over and over, 65,536 bytes in all: index 254 gives 255 and index 255
    // gives 1 again. Zero is left out because it would end the description early.
    const text = Uint8Array.from({ length: 1 << 16 }, (_, i) => 1 + (i % 255));
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    try {
      const [picture] = parseAttachedPictures(tag(3, frame23('APIC', apicBody({ ...front(), description: bytesOf(text, [0]) }))));
      // One call for the MIME type and one for the description; decoding in chunks would raise the
      // count.
      expect(decode).toHaveBeenCalledTimes(2);
      expect(picture?.description.length).toBe(text.length);
      // 0x80–0x9F included, where windows-1252 would give other characters.
      expect(Array.from(picture!.description.slice(0, 255), (c) => c.charCodeAt(0))).toEqual(Array.from(text.subarray(0, 255)));
    } finally {
      decode.mockRestore();
    }
  });
});

/**
 * A function declaration is hoisted, which lets the test tables above call it while they are being
 * built.
 */
function latin1Bytes(text: string): Uint8Array {
  return bytesOf(text);
}
