// A large ID3v2.3 file for timing the tag reader: a tag with title and artist frames and one
// front-cover APIC frame holding nearly all of the file, followed by a few bytes of "audio".
// Self-contained (no outside names), so its source can be sent into the page and run there.

/**
 * Builds the file; the picture is `totalBytes` less the tag's other frames and the tail.
 * Returns the file's bytes and what a correct reader should find.
 */
export function buildLargeId3v23File(totalBytes, tailBytes = 4096) {
  const ascii = (text) => Array.from(text, (c) => c.charCodeAt(0) & 0xff);
  const frame = (id, body) => {
    const size = body.length;
    return [...ascii(id), (size >>> 24) & 0xff, (size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff, 0, 0, ...body];
  };
  const textFrames = [...frame('TIT2', [0, ...ascii('Benchmark cover')]), ...frame('TPE1', [0, ...ascii('Bench')])];
  const mime = 'image/jpeg';
  const description = 'front';
  // APIC: encoding, MIME type + NUL, picture type, description + NUL, then the image data.
  const apicPrefix = [0, ...ascii(mime), 0, 3, ...ascii(description), 0];
  const pictureBytes = totalBytes - tailBytes - 10 - textFrames.length - 10 - apicPrefix.length;
  if (pictureBytes < 16) throw new RangeError(`A file of ${totalBytes} bytes is too small for the fixture`);
  const bytes = new Uint8Array(totalBytes);
  const tagBody = textFrames.length + 10 + apicPrefix.length + pictureBytes;
  // Header: "ID3", version 3.0, no flags, the body size as a synchsafe integer.
  bytes.set([...ascii('ID3'), 3, 0, 0, (tagBody >>> 21) & 0x7f, (tagBody >>> 14) & 0x7f, (tagBody >>> 7) & 0x7f, tagBody & 0x7f], 0);
  let at = 10;
  bytes.set(textFrames, at);
  at += textFrames.length;
  const apicSize = apicPrefix.length + pictureBytes;
  bytes.set([...ascii('APIC'), (apicSize >>> 24) & 0xff, (apicSize >>> 16) & 0xff, (apicSize >>> 8) & 0xff, apicSize & 0xff, 0, 0], at);
  at += 10;
  bytes.set(apicPrefix, at);
  at += apicPrefix.length;
  const pictureStart = at;
  // Pseudo-random image body (xorshift32), so nothing in it is cheaper to scan than a real photo.
  let state = 0x9e3779b9;
  for (let i = 0; i < pictureBytes; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[at + i] = state & 0xff;
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0], pictureStart);
  bytes.set([0xff, 0xd9], pictureStart + pictureBytes - 2);
  at += pictureBytes;
  bytes.set(ascii('OggS'), at);
  return { bytes, expected: { mime, pictureType: 3, description, pictureBytes, pictureStart } };
}
