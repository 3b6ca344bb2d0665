import { expect, it } from 'vitest';
import { signEventMessage } from './signEventMessage';

// Digests from an independent HMAC-SHA1; the first pair is RFC 2202 test case 2.
it.each([
  ['Jefe', 'what do ya want for nothing?', '7_zfauxrl6lsdbbv8ytfncwafhk'],
  ['3fa9c01b', '0f8c2b1e-6a4d-4c3b-9e2f-1a2b3c4d5e6f:1700000001234:admob:i', 'bfishy-ie4ty5peldqt2yvbl85m'],
])('signs with key %s', async (key, message, signature) => {
  await expect(signEventMessage(crypto.subtle, key, message)).resolves.toBe(signature);
});
