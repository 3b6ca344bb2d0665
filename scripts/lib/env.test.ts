// @vitest-environment node
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium, freePort } from './env.mjs';

// Exercises the browser lookup against throwaway folders of stub files, and the port finder
// against a real listener. The lookup reads PATH and CHROMIUM_PATH from process.env on each call,
// so the tests steer it by changing those two variables, and a hook puts them back after each
// test. No browser is started, since the lookup only examines files.
describe('findChromium', () => {
  const saved = { path: process.env.PATH, chromium: process.env.CHROMIUM_PATH };
  afterEach(() => {
    process.env.PATH = saved.path;
    // Assigning undefined to an environment variable would store the string "undefined", so an
    // unset one has to be deleted.
    if (saved.chromium === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.chromium;
  });

  function dirWith(files: Record<string, number>) {
    const dir = mkdtempSync(join(tmpdir(), 'chromium-'));
    for (const [name, mode] of Object.entries(files)) {
      writeFileSync(join(dir, name), '#!/bin/sh\n');
      // chmod sets the exact mode, whereas a mode given at creation would be filtered by the
      // umask.
      chmodSync(join(dir, name), mode);
    }
    return dir;
  }

  it('prefers CHROMIUM_PATH over PATH', () => {
    const configured = join(dirWith({ mybrowser: 0o755 }), 'mybrowser');
    process.env.CHROMIUM_PATH = configured;
    // A usable chromium on PATH as well, so the test proves precedence and not just a fallback.
    process.env.PATH = dirWith({ chromium: 0o755 });
    expect(findChromium()).toBe(configured);
  });

  it('says what is wrong when CHROMIUM_PATH is not an executable', () => {
    const configured = join(dirWith({ notes: 0o644 }), 'notes');
    process.env.CHROMIUM_PATH = configured;
    expect(() => findChromium()).toThrow(/CHROMIUM_PATH points to .*notes, which is not an executable file/);
  });

  it('skips a non-executable chromium on PATH and finds the next directory', () => {
    delete process.env.CHROMIUM_PATH;
    // Mode 0o644 has no execute bit, so the X_OK check fails even for root.
    const first = dirWith({ chromium: 0o644 });
    const second = dirWith({ 'chromium-browser': 0o755 });
    process.env.PATH = [first, second].join(':');
    expect(findChromium()).toBe(join(second, 'chromium-browser'));
  });

  it('finds nothing on an empty PATH', () => {
    delete process.env.CHROMIUM_PATH;
    process.env.PATH = dirWith({});
    expect(findChromium()).toBeUndefined();
  });
});

describe('freePort', () => {
  it('gives a port that can be listened on', async () => {
    const port = await freePort();
    expect(port).toBeGreaterThan(0);
    const { createServer } = await import('node:net');
    // Binding the port again also shows that freePort closed its own probe socket first.
    await new Promise<void>((resolve, reject) => {
      const server = createServer().once('error', reject).listen(port, '127.0.0.1', () => server.close(() => resolve()));
    });
  });
});
