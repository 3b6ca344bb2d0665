/*
 * Covers the policy code as plain functions, without running a Vite build. Hand-written HTML and
 * origins pin down the exact text of hashes, tags and directives. The last cases start from
 * checked product data instead, take its origins and, in the final one, turn them into directives.
 * Many expectations compare literal strings, so the order of sources within a directive matters as
 * much as their presence.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { productDataWith, productField } from '../src/core/config/productDataFixture.ts';
import { checkProductData } from '../src/core/config/productSchema.ts';
import { contentSecurityPolicy, inlineScriptHashes, policyOrigins, scriptFolderPolicy, withPolicy } from './contentSecurityPolicy.ts';

const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

describe('the content security policy', () => {
  it('hashes the inline scripts only, byte for byte', () => {
    const html = '<script type="module" src="/a.js"></script><script>placeRing()</script><script>\n  x();\n</script>';
    // The newlines at both ends of the second body belong to its hash: a browser hashes the exact
    // text between the tags, so a trimmed body would give a hash that matches nothing.
    expect(inlineScriptHashes(html)).toEqual([sha('placeRing()'), sha('\n  x();\n')]);
  });

  it('goes right after the charset, ahead of every script', () => {
    const html = '<!doctype html><html><head><meta charset="UTF-8"><script>a()</script></head></html>';
    const out = withPolicy(html, `default-src 'self'`);
    expect(out).toMatch(/<meta charset="UTF-8">\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'"><script>/);
    // Without a charset tag there is no place to insert at, and the call throws rather than return
    // a page with no policy.
    expect(() => withPolicy('<html></html>', 'x')).toThrow(/charset/);
  });

  it('writes each policy as a tag of its own, in order', () => {
    const out = withPolicy('<head><meta charset="utf-8"><script>a()</script>', 'default-src \'self\'', 'script-src /x');
    expect(out).toMatch(/<meta charset="utf-8">\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'">\s*<meta http-equiv="Content-Security-Policy" content="script-src \/x"><script>/);
  });

  it.each([
    ['/', 'http://*:*/assets/ https://*:*/assets/'],
    ['/player/', 'http://*:*/player/assets/ https://*:*/player/assets/'],
  ])('keeps the scripts of an app at %s to its own script folder, the inline ones by hash', (base, folders) => {
    // 'self' is absent from script-src on purpose, since it would admit scripts from the whole
    // origin and undo the limit to one folder.
    expect(scriptFolderPolicy(base, ['sha256-abc='])).toBe(`script-src ${folders} 'sha256-abc='; worker-src 'self'`);
  });

  it('names the service hosts of the product, web tracks included, each once', () => {
    const origins = {
      adService: 'https://ads.example',
      errorIngest: 'https://o1.ingest.example',
      terms: ['https://terms.example'],
      networkTracks: ['https://media.example', 'https://terms.example'],
    };
    const policy = contentSecurityPolicy(origins, ['sha256-abc=']);
    expect(policy).toContain("script-src 'self' 'sha256-abc='");
    expect(policy).toContain('media-src \'self\' blob: https://media.example https://terms.example;');
    expect(policy).toContain(
      "connect-src 'self' https://ads.example https://o1.ingest.example https://terms.example https://media.example;",
    );
    expect(policy).toContain("frame-src 'self' https://terms.example;");
    expect(policy).toContain("object-src 'none'");
  });

  it('reads the origins from the product data, a web track among them', () => {
    const player = (productField(['activities']) as { kind: string }[]).findIndex((a) => a.kind === 'audioplayer');
    const track = ['activities', player, 'playlist', 0];
    const data = checkProductData(
      productDataWith([[...track, 'sourceType'], 'network'], [[...track, 'location'], 'https://media.example:8443/a/b.ogg']),
    );
    const origins = policyOrigins(data);
    expect(origins.networkTracks).toEqual(['https://media.example:8443']);
    expect(origins.adService).toBe(`https://${new URL(data.adService.baseUrl).hostname}`);
    expect(origins.errorIngest).toBe(new URL(data.errorReporting.dsn).origin);
    // A DSN carries its key as user info before an @, which must not reach the policy.
    expect(origins.errorIngest).not.toContain('@');
    expect(origins.terms.length).toBeGreaterThan(0);
  });

  it('lets the page reach no error ingest when the product reports no errors', () => {
    const origins = policyOrigins(checkProductData(productDataWith([['errorReporting', 'dsn'], ''])));
    expect(origins.errorIngest).toBeUndefined();
    const connect = contentSecurityPolicy(origins, []).split('; ').find((directive) => directive.startsWith('connect-src'));
    // The exact match also shows that a missing ingest leaves neither a gap nor the word
    // undefined. It holds while the product has no web track on a further origin, which would
    // follow the terms.
    expect(connect).toBe(`connect-src 'self' ${origins.adService} ${origins.terms.join(' ')}`);
  });
});
