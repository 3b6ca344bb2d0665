/**
 * Encodes three bytes at a time as four characters; missing bytes count as zero bits and become
 * padding, so 0xfb alone gives indexes 62 and 48, then "-w==".
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 (RFC 4648 section 5) with its "=" padding. */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += alphabet[(triple >> 18) & 63]! + alphabet[(triple >> 12) & 63]!;
    out += b === undefined ? '=' : alphabet[(triple >> 6) & 63]!;
    out += c === undefined ? '=' : alphabet[triple & 63]!;
  }
  return out;
}
