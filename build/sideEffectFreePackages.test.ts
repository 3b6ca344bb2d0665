// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sideEffectFreePackagesPlugin } from './sideEffectFreePackages';

let dir = '';
// The package has to be real files on disk, because the bundler finds `quiet-helper` by looking
// for a `node_modules` folder from the importing file upwards.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'side-effects-'));
  // A package that declares nothing about side effects, like the one the plugin is for.
  const pkg = join(dir, 'node_modules', 'quiet-helper');
  mkdirSync(pkg, { recursive: true });
  writeFileSync(join(pkg, 'package.json'), JSON.stringify({ name: 'quiet-helper', version: '1.0.0', main: 'index.js', type: 'module' }));
  // Top-level work the bundler cannot prove harmless, as in a CommonJS module's set-up code.
  writeFileSync(join(pkg, 'index.js'), "export const MARK = String(globalThis.name ?? 'quiet-helper-code');\nexport function hoist(t) { return [MARK, t]; }\n");
  writeFileSync(join(dir, 'bare.js'), "import 'quiet-helper';\nexport const value = 1;\n");
  writeFileSync(join(dir, 'used.js'), "import { hoist } from 'quiet-helper';\nexport const value = hoist(1);\n");
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `write: false` keeps the bundle in memory, and a library build returns one output per format, so
 * with `es` alone `output[0]` holds it all. Assets count as empty text.
 */
async function bundle(entry: string, packages: readonly string[]): Promise<string> {
  const output = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [sideEffectFreePackagesPlugin(packages)],
    build: { write: false, minify: false, lib: { entry: join(dir, entry), formats: ['es'], fileName: 'out' } },
  })) as Rollup.RollupOutput[];
  return output[0]!.output.map((chunk) => (chunk.type === 'chunk' ? chunk.code : '')).join('\n');
}

/**
 * The marker string is part of the package's top-level `MARK`, so finding it means that the
 * package's own code is in the bundle.
 */
const kept = (code: string) => code.includes('quiet-helper-code');

describe('sideEffectFreePackagesPlugin', () => {
  // The two `bare.js` rows differ only in the list: a listed package is marked `moduleSideEffects:
  // false` and vanishes, while an empty list makes the plugin return null and the code stays.
  it.each([
    ['drops a listed package that is only imported', 'bare.js', ['quiet-helper'], false],
    ['keeps a listed package whose exports are used', 'used.js', ['quiet-helper'], true],
    ['keeps a package it does not list', 'bare.js', [], true],
  ])('%s', async (_case, entry, packages, expected) => {
    expect(kept(await bundle(entry, packages))).toBe(expected);
  });
});
