/**
 * The start-up budget: the JavaScript a first visit must load before the dashboard (the entry
 * chunk and every chunk it imports statically), gzip-compressed. The build prints each of those
 * chunks with its size, writes the figures for `npm run measure`, and fails when the sum is
 * over the budget.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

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

/** The entry chunks and their static imports, each once, in load order (entry first). */
export function startupChunks(chunks: readonly BudgetChunk[]): BudgetChunk[] {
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
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return order;
}

export function startupReport(chunks: readonly BudgetChunk[], budgetBytes = STARTUP_JS_BUDGET_BYTES): StartupReport {
  const sizes = startupChunks(chunks).map((chunk) => {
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
  /** False: report only, for a build still on its way under the budget. */
  readonly enforce?: boolean;
}

export function startupBudgetPlugin(options: StartupBudgetOptions = {}): Plugin {
  let outDir = 'dist';
  let report: StartupReport | undefined;
  return {
    name: 'startup-budget',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    generateBundle(_, bundle) {
      const chunks: BudgetChunk[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks.push({ fileName: output.fileName, isEntry: output.isEntry, imports: output.imports, code: output.code });
      }
      report = startupReport(chunks, options.budgetBytes);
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
