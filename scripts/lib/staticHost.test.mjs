/*
 * Checks the static host in two ways: the mapping from a URL path to a file by calling it
 * directly, and the HTTP answers by fetching from a running server. Both use one scratch folder,
 * which is filled before the server starts and removed after it stops.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileFor, startStaticHost } from './staticHost.mjs';

describe('the plain static host', () => {
  const folder = mkdtempSync(join(tmpdir(), 'static-host-'));
  let host;
  beforeAll(async () => {
    mkdirSync(join(folder, 'assets'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(folder, 'assets', 'a.js'), 'console.log(1);'.repeat(100));
    // Each byte is its offset plus one, so the range 2-4 below must give 3, 4, 5.
    writeFileSync(join(folder, 'assets', 't.ogg'), Buffer.from([1, 2, 3, 4, 5, 6, 7, 8]));
    host = await startStaticHost(folder);
  });
  afterAll(async () => {
    await host.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['/', 'index.html'],
    ['/assets/a.js', join('assets', 'a.js')],
    ['/assets/%61.js', join('assets', 'a.js')],
    // A climb above the root stays at the root, as a browser resolves it.
    ['/../outside', 'outside'],
    ['/assets/../../outside', 'outside'],
    ['/%2e%2e/%2e%2e/outside', 'outside'],
    ['/%E0%A4%A', undefined],
  ])('maps %s to a file inside the folder', (pathname, expected) => {
    // The mapping works on the path alone, so "outside" need not exist. The last row is a broken
    // percent escape, which cannot be decoded and names no file.
    const file = fileFor(folder, pathname);
    if (expected === undefined) expect(file).toBeUndefined();
    else expect(file).toBe(join(folder, expected));
  });

  it('answers text gzipped when accepted, media by byte ranges, and 404 for what is not there', async () => {
    const script = await fetch(new URL('assets/a.js', host.url), { headers: { 'accept-encoding': 'gzip' } });
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    // fetch undoes the gzip itself; the header says it was sent compressed.
    expect(script.headers.get('content-encoding')).toBe('gzip');
    expect(await script.text()).toBe('console.log(1);'.repeat(100));

    const part = await fetch(new URL('assets/t.ogg', host.url), { headers: { range: 'bytes=2-4' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 2-4/8');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([3, 4, 5]);

    // The escaped slashes reach the server undecoded by the URL parser. There the path becomes
    // etc/passwd under the folder, where no such file exists.
    for (const missing of ['nothing.js', 'player', '..%2f..%2fetc%2fpasswd']) {
      expect((await fetch(new URL(missing, host.url))).status).toBe(404);
    }
  });
});
