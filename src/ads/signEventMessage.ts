import { base64Url } from './base64Url';

/** The part of Web Crypto's `SubtleCrypto` the event signature needs. */
export type HmacSubtle = Pick<SubtleCrypto, 'importKey' | 'sign'>;

/**
 * Signs an event message the way the ad-configuration service checks it:
 * HMAC-SHA1 keyed with the signing key's text, URL-safe Base64 without "=",
 * as a URI component, in lower case.
 */
export async function signEventMessage(subtle: HmacSubtle, signingKey: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await subtle.importKey('raw', encoder.encode(signingKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(message)));
  return encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
}
