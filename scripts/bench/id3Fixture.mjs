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

/** The 10-byte header of an ID3v2.3 tag whose frames take `bodyBytes`. */
function header23(bodyBytes) {
  return [0x49, 0x44, 0x33, 3, 0, 0, (bodyBytes >>> 21) & 0x7f, (bodyBytes >>> 14) & 0x7f, (bodyBytes >>> 7) & 0x7f, bodyBytes & 0x7f];
}

/**
 * A hostile tag of `count` tiny APIC frames (each a valid picture of one byte, 15 bytes in
 * all), as a fuzzer finds them: 200 000 of them make a 2.9 MB tag.
 */
export function buildTinyPicturesTag(count) {
  // "APIC", size 5, no flags; encoding 0, empty MIME type, front cover, empty description, one byte.
  const frame = [0x41, 0x50, 0x49, 0x43, 0, 0, 0, 5, 0, 0, 0, 0, 3, 0, 0xab];
  const bytes = new Uint8Array(10 + frame.length * count);
  bytes.set(header23(frame.length * count), 0);
  for (let i = 0, at = 10; i < count; i++, at += frame.length) bytes.set(frame, at);
  return bytes;
}

/** A tag of one small picture whose ISO-8859-1 description is `descriptionBytes` long. */
export function buildLongDescriptionTag(descriptionBytes) {
  const mime = [0x69, 0x6d, 0x61, 0x67, 0x65, 0x2f, 0x70, 0x6e, 0x67]; // "image/png"
  const picture = [0x89, 0x50, 0x4e, 0x47];
  const body = 1 + mime.length + 1 + 1 + descriptionBytes + 1 + picture.length;
  const bytes = new Uint8Array(10 + 10 + body);
  bytes.set(header23(10 + body), 0);
  bytes.set([0x41, 0x50, 0x49, 0x43, (body >>> 24) & 0xff, (body >>> 16) & 0xff, (body >>> 8) & 0xff, body & 0xff, 0, 0], 10);
  let at = 20;
  bytes.set([0, ...mime, 0, 3], at);
  at += mime.length + 3;
  // Every non-zero byte value in turn, 0x80-0x9F included.
  for (let i = 0; i < descriptionBytes; i++) bytes[at + i] = 1 + (i % 255);
  at += descriptionBytes + 1;
  bytes.set(picture, at);
  return bytes;
}
