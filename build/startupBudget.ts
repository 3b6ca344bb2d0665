/**
 * The start-up budget: the JavaScript a first visit must load before the dashboard (the entry
 * chunk, the chunks of the modules named as start-up modules, and every chunk those import
 * statically), gzip-compressed. The build prints each of those chunks with its size, writes the
 * figures for `npm run measure`, and fails when the sum is over the budget. The page preloads
 * the start-up chunks the entry does not import itself, so they arrive beside it, not after it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/** 100 kB, counted in 1000s as the build's own size report counts them. */
export const STARTUP_JS_BUDGET_BYTES = 100_000;

/** Where the build writes the figures, relative to the output folder (not precached, not served to the app). */
export const STARTUP_REPORT_FILE = '.vite/startup-js.json';

/** What the budget needs of an output chunk. */
export interface BudgetChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** File names of the chunks it imports statically. */
  readonly imports: readonly string[];
  /** The module the chunk stands for, when it stands for one (an absolute path). */
  readonly moduleId?: string | null;
  readonly code: string;
}

export interface StartupChunkSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface StartupReport {
  readonly budgetBytes: number;
  readonly totalGzipBytes: number;
  readonly chunks: readonly StartupChunkSize[];
}

/**
 * The entry chunks, the chunks standing for `startupModules` (absolute module paths) and their
 * static imports, each once, in load order (entry first).
 */
export function startupChunks(chunks: readonly BudgetChunk[], startupModules: readonly string[] = []): BudgetChunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const order: BudgetChunk[] = [];
  const visit = (chunk: BudgetChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    order.push(chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  const isStartupModule = (chunk: BudgetChunk) => chunk.moduleId != null && startupModules.includes(chunk.moduleId);
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  for (const chunk of chunks) if (isStartupModule(chunk)) visit(chunk);
  return order;
}

/** The start-up chunks the entries do not import statically: the page must preload these. */
export function chunksToPreload(chunks: readonly BudgetChunk[], startupModules: readonly string[]): BudgetChunk[] {
  const loadedByEntries = new Set(startupChunks(chunks).map((chunk) => chunk.fileName));
  return startupChunks(chunks, startupModules).filter((chunk) => !loadedByEntries.has(chunk.fileName));
}

export function startupReport(chunks: readonly BudgetChunk[], budgetBytes = STARTUP_JS_BUDGET_BYTES, startupModules: readonly string[] = []): StartupReport {
  const sizes = startupChunks(chunks, startupModules).map((chunk) => {
    const bytes = Buffer.from(chunk.code);
    return { file: chunk.fileName, bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
  });
  return { budgetBytes, totalGzipBytes: sizes.reduce((sum, chunk) => sum + chunk.gzipBytes, 0), chunks: sizes };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;

/** The printed lines: one per chunk, then the sum against the budget. */
export function formatStartupReport(report: StartupReport): string {
  const width = Math.max(...report.chunks.map((chunk) => chunk.file.length), 5);
  const lines = report.chunks.map((chunk) => `  ${chunk.file.padEnd(width)}  ${kB(chunk.bytes).padStart(10)}  gzip ${kB(chunk.gzipBytes).padStart(9)}`);
  const verdict = report.totalGzipBytes <= report.budgetBytes ? 'within' : 'OVER';
  lines.push(`  ${'total'.padEnd(width)}  ${''.padStart(10)}  gzip ${kB(report.totalGzipBytes).padStart(9)}  (${verdict} the budget of ${kB(report.budgetBytes)})`);
  return `JavaScript loaded before the dashboard:\n${lines.join('\n')}`;
}

export interface StartupBudgetOptions {
  readonly budgetBytes?: number;
  /**
   * Modules (paths from the project root) loaded by a dynamic import that the first screen
   * waits for: their chunks count as start-up chunks, and the page preloads them.
   */
  readonly startupModules?: readonly string[];
  /** False: report only, for a build still on its way under the budget. */
  readonly enforce?: boolean;
}

/** The output chunks of a bundle, as the budget reads them. */
function budgetChunks(bundle: Rolldown.OutputBundle): BudgetChunk[] {
  const chunks: BudgetChunk[] = [];
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    chunks.push({ fileName: output.fileName, isEntry: output.isEntry, imports: output.imports, moduleId: output.facadeModuleId, code: output.code });
  }
  return chunks;
}

export function startupBudgetPlugin(options: StartupBudgetOptions = {}): Plugin {
  let outDir = 'dist';
  let base = '/';
  let report: StartupReport | undefined;
  let startupModules: string[] = [];
  return {
    name: 'startup-budget',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
      base = config.base;
      startupModules = (options.startupModules ?? []).map((path) => resolve(config.root, path));
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, context): HtmlTagDescriptor[] {
        if (!context.bundle) return [];
        return chunksToPreload(budgetChunks(context.bundle), startupModules).map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
          injectTo: 'head',
        }));
      },
    },
    generateBundle(_, bundle) {
      const chunks = budgetChunks(bundle);
      const missing = startupModules.filter((path) => !chunks.some((chunk) => chunk.moduleId === path));
      if (missing.length > 0) this.error(`No chunk stands for the start-up module(s) ${missing.join(', ')}: are they still imported dynamically?`);
      report = startupReport(chunks, options.budgetBytes, startupModules);
      if ((options.enforce ?? true) && report.totalGzipBytes > report.budgetBytes) {
        this.error(`${formatStartupReport(report)}\nThe start-up JavaScript is over its budget: move what the splash and the dashboard do not need behind a dynamic import.`);
      }
    },
    writeBundle() {
      if (!report) return;
      console.log(`\n${formatStartupReport(report)}`);
      mkdirSync(join(outDir, '.vite'), { recursive: true });
      writeFileSync(join(outDir, STARTUP_REPORT_FILE), `${JSON.stringify(report, null, 2)}\n`);
    },
  };
}
