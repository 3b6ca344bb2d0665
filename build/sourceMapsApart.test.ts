// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { moveSourceMaps, sourceMapsApartPlugin, sourceMapsFolder } from './sourceMapsApart.ts';

let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe('moveSourceMaps', () => {
  it('moves every map, keeping its place, and leaves every other file', () => {
    root = mkdtempSync(join(tmpdir(), 'maps-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    for (const file of ['sw.js', 'sw.js.map', 'assets/index.js', 'assets/index.js.map', 'assets/index.css']) {
      // Each file holds its own relative path as content, so reading a moved map back shows that
      // the right file landed in the right place.
      writeFileSync(join(dist, file), file);
    }
    const target = sourceMapsFolder(dist);
    expect(target).toBe(join(root, 'dist-sourcemaps'));
    // Sorted because the order of the directory listing is not part of the contract; the returned
    // paths use forward slashes on every platform.
    expect(moveSourceMaps(dist, target).sort()).toEqual(['assets/index.js.map', 'sw.js.map']);
    expect(readFileSync(join(target, 'assets/index.js.map'), 'utf8')).toBe('assets/index.js.map');
    expect(existsSync(join(dist, 'sw.js.map'))).toBe(false);
    expect(existsSync(join(dist, 'assets/index.js'))).toBe(true);
  });
});

describe('sourceMapsApartPlugin', () => {
  it("leaves a failed build's own error to be reported", async () => {
    root = mkdtempSync(join(tmpdir(), 'maps-build-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
    writeFileSync(join(root, 'main.js'), 'export {};\n');
    const broken: Plugin = {
      name: 'broken-product',
      // Throws before any output is written, so the dist folder never exists when closeBundle
      // runs.
      buildStart() {
        throw new Error('appTitle: is empty');
      },
    };
    // With configFile false, no Vite config file is loaded and only these two plugins are added;
    // the output would land under root, which afterEach removes.
    const failed = build({ root, configFile: false, logLevel: 'silent', plugins: [broken, sourceMapsApartPlugin()], build: { outDir: join(root, 'dist') } });
    // The handler returns early when closeBundle is given an error. Without that, listing the
    // absent dist would throw ENOENT, which could hide this message.
    await expect(failed).rejects.toThrow('appTitle: is empty');
  });
});
