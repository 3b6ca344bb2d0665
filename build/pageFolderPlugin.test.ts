/*
 * Tests the two helpers behind the page folder plugin directly, without a Vite build: the scan for
 * pages lacking the bridge runs on a real temporary folder, and the generated script is checked as
 * text.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pageBridgeScript, pagesWithoutBridge } from './pageFolderPlugin.ts';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('the page folders at build', () => {
  it('names each page of a folder that loads no bridge script', () => {
    dir = mkdtempSync(join(tmpdir(), 'page-folder-'));
    mkdirSync(join(dir, 'page'));
    writeFileSync(join(dir, 'page', 'index.html'), '<head><script src="webview-bridge.js"></script></head>');
    writeFileSync(join(dir, 'page', 'quoted.html'), "<head><script defer src='webview-bridge.js'></script></head>");
    // The pattern wants the file name right after src= and an optional quote, so the other- prefix
    // already rules this page out.
    writeFileSync(join(dir, 'page', 'other.html'), '<head><script src="other-webview-bridge.js.map"></script></head>');
    writeFileSync(join(dir, 'page', 'none.html'), '<p>webview-bridge.js</p>');
    writeFileSync(join(dir, 'page', 'style.css'), '');
    expect(pagesWithoutBridge(dir, 'page').sort()).toEqual([join('page', 'none.html'), join('page', 'other.html')]);
  });

  it('writes the bridge as a script that runs by itself on the window', () => {
    const script = pageBridgeScript();
    expect(script).toMatch(/^\(function installPageBridge\(win\) \{/);
    expect(script.trimEnd()).toMatch(/\}\)\(window\);$/);
    // The script is one function's source text, so whatever it took from its module would be
    // undefined in the page.
    expect(script).not.toMatch(/\bimport\b|\brequire\(/);
  });
});
