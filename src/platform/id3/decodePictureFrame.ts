/**
 * The body of an attached-picture frame: APIC (versions 2.3 and 2.4: encoding, MIME type,
 * picture type, description, data) or PIC (version 2.2: a three-letter image format in place
 * of the MIME type). The picture's data is a view of `body`, not a copy.
 */
import type { AttachedPicture } from './AttachedPicture';
import { decodeText, findTerminator, isTextEncoding } from './id3Text';

const formats: Readonly<Record<string, string>> = { JPG: 'image/jpeg', PNG: 'image/png' };

/** The picture, or undefined when the body is not a well-formed picture frame. */
export function decodePictureFrame(body: Uint8Array, legacy: boolean): AttachedPicture | undefined {
  const encoding = body[0];
  if (!isTextEncoding(encoding)) return undefined;
  let at = 1;
  let mime: string;
  if (legacy) {
    if (body.length < at + 3) return undefined;
    const format = decodeText(body.subarray(at, at + 3), 0);
    mime = formats[format.toUpperCase()] ?? `image/${format.toLowerCase()}`;
    at += 3;
  } else {
    const mimeEnd = findTerminator(body, at, 0);
    if (!mimeEnd) return undefined;
    mime = decodeText(body.subarray(at, mimeEnd.end), 0);
    at = mimeEnd.next;
  }
  const pictureType = body[at];
  if (pictureType === undefined) return undefined;
  at += 1;
  const descriptionEnd = findTerminator(body, at, encoding);
  if (!descriptionEnd) return undefined;
  return {
    mime,
    pictureType,
    description: decodeText(body.subarray(at, descriptionEnd.end), encoding),
    data: body.subarray(descriptionEnd.next),
  };
}
