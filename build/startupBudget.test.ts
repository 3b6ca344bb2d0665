/*
 * Checks the start-up budget on hand-made chunk graphs, without running a build. The graphs go
 * through the walk that collects start-up chunks, then through the two things built on it: the
 * list of chunks to preload and the gzip report with its printed form. Chunks refer to each other
 * by file name, as in a real bundle.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chunksToPreload, formatStartupReport, startupChunks, startupReport, type BudgetChunk } from './startupBudget';

/**
 * Builds a chunk whose default code differs by file name. The default `moduleId` of null matches
 * no start-up module, so such a chunk counts only as an entry or through an import.
 */
const chunk = (
  fileName: string,
  imports: string[] = [],
  isEntry = false,
  code = `export const name = ${JSON.stringify(fileName)};`,
  moduleId: string | null = null,
): BudgetChunk => ({
  fileName,
  imports,
  isEntry,
  moduleId,
  code,
});

describe('the start-up chunks', () => {
  it.each([
    ['the entry alone', [chunk('entry.js', [], true), chunk('lazy.js')], ['entry.js']],
    ['static imports, transitively, each once', [chunk('entry.js', ['a.js', 'b.js'], true), chunk('a.js', ['c.js']), chunk('b.js', ['c.js']), chunk('c.js'), chunk('lazy.js', ['a.js'])], ['entry.js', 'a.js', 'c.js', 'b.js']],
    ['an import cycle', [chunk('entry.js', ['a.js'], true), chunk('a.js', ['entry.js'])], ['entry.js', 'a.js']],
    ['no entry', [chunk('a.js')], []],
  ])('%s', (_, chunks, expected) => {
    expect(startupChunks(chunks).map((c) => c.fileName)).toEqual(expected);
  });
});

describe('the start-up modules loaded by a dynamic import', () => {
  // The entry imports the tree dynamically; the tree shares a vendor chunk with a lazy screen.
  const chunks = [
    chunk('entry.js', ['runtime.js'], true),
    chunk('runtime.js'),
    chunk('tree.js', ['vendor.js', 'entry.js', 'runtime.js'], false, 'tree', '/app/src/app/screenTree.ts'),
    chunk('vendor.js', ['entry.js']),
    chunk('screen.js', ['vendor.js'], false, 'screen', '/app/src/screens/Screen.tsx'),
    chunk('other-tree.js', [], false, 'x', '/app/lib/src/app/screenTree.ts'),
  ];

  it('counts their chunks and static imports after the entry, each once', () => {
    // The entry's walk takes `entry.js` and `runtime.js` first, so the tree, visited afterwards,
    // adds only itself and `vendor.js`.
    expect(startupChunks(chunks, ['/app/src/app/screenTree.ts']).map((c) => c.fileName)).toEqual(['entry.js', 'runtime.js', 'tree.js', 'vendor.js']);
    expect(startupChunks(chunks).map((c) => c.fileName)).toEqual(['entry.js', 'runtime.js']);
  });

  it('leaves for the page to preload only what the entry does not import itself', () => {
    expect(chunksToPreload(chunks, ['/app/src/app/screenTree.ts']).map((c) => c.fileName)).toEqual(['tree.js', 'vendor.js']);
    // Without start-up modules both walks give the same chunks, so nothing is left to preload.
    expect(chunksToPreload(chunks, [])).toEqual([]);
  });

  it('takes a module by its whole path only', () => {
    // This relative path is the end of two module ids in the graph, yet it equals neither, so no
    // chunk is taken.
    expect(chunksToPreload(chunks, ['src/app/screenTree.ts']).map((c) => c.fileName)).toEqual([]);
    expect(startupReport(chunks, 100_000, ['/app/src/screens/Screen.tsx']).chunks.map((c) => c.file)).toEqual(['entry.js', 'runtime.js', 'screen.js', 'vendor.js']);
  });
});

describe('the start-up report', () => {
  const code = 'console.log("a fairly repetitive line");\n'.repeat(200);
  const chunks = [chunk('entry.js', ['vendor.js'], true, code), chunk('vendor.js', [], false, code.toUpperCase()), chunk('lazy.js', [], false, 'x'.repeat(10_000))];

  it('sums the gzip size of the start-up chunks only', () => {
    const report = startupReport(chunks, 1000);
    const gz = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;
    expect(report.chunks.map((c) => c.file)).toEqual(['entry.js', 'vendor.js']);
    // The code is plain ASCII, so its length in characters is also its size in bytes: 41 × 200 =
    // 8200.
    expect(report.chunks[0]!.bytes).toBe(code.length);
    expect(report.totalGzipBytes).toBe(gz(code) + gz(code.toUpperCase()));
  });

  // The two chunks hold 16,400 bytes uncompressed, so passing a budget of 10,000 shows that the
  // gzip sum is what is compared.
  it.each([
    [10_000, 'within the budget of 10.00 kB'],
    [100, 'OVER the budget of 0.10 kB'],
  ])('names each chunk and tells the sum against a budget of %i bytes', (budget, verdict) => {
    const text = formatStartupReport(startupReport(chunks, budget));
    expect(text).toMatch(/entry\.js .* gzip +\d+\.\d\d kB/);
    expect(text).toMatch(/vendor\.js/);
    expect(text).not.toMatch(/lazy\.js/);
    expect(text).toContain(verdict);
  });
});
