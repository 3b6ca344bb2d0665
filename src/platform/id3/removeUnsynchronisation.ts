/**
 * Undoes the unsynchronisation scheme: every 0xFF 0x00 pair was written for a plain 0xFF, so
 * no false MPEG sync appears inside the tag. Returns the input itself when nothing changes.
 */
export function removeUnsynchronisation(bytes: Uint8Array): Uint8Array {
  let first = -1;
  for (let i = 0; i + 1 < bytes.length; i++) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) {
      first = i;
      break;
    }
  }
  if (first < 0) return bytes;
  const out = new Uint8Array(bytes.length);
  out.set(bytes.subarray(0, first + 1));
  let length = first + 1;
  for (let i = first + 2; i < bytes.length; i++) {
    const byte = bytes[i] ?? 0;
    out[length++] = byte;
    if (byte === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out.slice(0, length);
}
