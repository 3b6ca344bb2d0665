// The helper programs a test starts (a sound server, an X server, a WebDriver server, a browser)
// and the order they stop in. Each is stopped by its own pid, on failure too; one still running
// when the test process exits (a run cut short) is killed then.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Steps to undo, run last first; every step runs even when an earlier one fails. */
export class Teardown {
  private readonly steps: { what: string; run: () => Promise<void> | void }[] = [];

  add(what: string, run: () => Promise<void> | void): void {
    this.steps.push({ what, run });
  }

  async run(): Promise<void> {
    const failures: string[] = [];
    for (const step of this.steps.splice(0).reverse()) {
      try {
        await step.run();
      } catch (error) {
        failures.push(`${step.what}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (failures.length > 0) throw new Error(`Cleaning up failed:\n${failures.join('\n')}`);
  }
}

// Pids of what this process started and has not seen exit (a group leader's pid stands for its
// group), and the temporary folders it has not removed yet.
const running = new Map<number, { group: boolean }>();
const folders = new Set<string>();

/** A folder of the system's temporary directory, removed by the teardown. */
export function tempDir(teardown: Teardown, prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.add(dir);
  teardown.add(`removing ${dir}`, () => {
    rmSync(dir, { recursive: true, force: true });
    folders.delete(dir);
  });
  return dir;
}

/** Kills what is still running and removes the folders: the test process is ending without its teardown. */
function endAll() {
  for (const [pid, { group }] of running) {
    try {
      process.kill(group ? -pid : pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  running.clear();
  // A killed program may still be writing its last files for a moment.
  for (const dir of folders) rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  folders.clear();
}
process.on('exit', endAll);
// A signal ends Node without "exit"; after the helpers, it dies of the signal as it would have.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    endAll();
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  });
}

export interface Helper {
  readonly name: string;
  readonly child: ChildProcess;
  /** The last of what it printed, for a failure message. */
  output(): string;
  /** Whether it has exited. */
  exited(): boolean;
}

const OUTPUT_KEPT = 4_000;

/**
 * Starts `command`; the teardown stops it by its pid (SIGTERM, then SIGKILL after 3 s). With
 * `group`, it leads a process group of its own and the whole group is stopped: a WebDriver server
 * leaves the browser it started running otherwise.
 */
export function startHelper(
  teardown: Teardown,
  name: string,
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; group?: boolean; stdio?: SpawnOptions['stdio'] } = {},
): Helper {
  const child = spawn(command, args, {
    env: options.env ?? process.env,
    detached: options.group ?? false,
    stdio: options.stdio ?? ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-OUTPUT_KEPT));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('error', (error) => keep(Buffer.from(`could not start ${command}: ${error.message}\n`)));
  const pid = child.pid;
  const group = options.group ?? false;
  if (pid !== undefined) running.set(pid, { group });
  const exited = () => child.exitCode !== null || child.signalCode !== null;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A group outlives its leader: it is forgotten only once the teardown has ended it.
  child.once('exit', () => pid !== undefined && !group && running.delete(pid));
  teardown.add(`stopping ${name} (pid ${pid})`, async () => {
    if (pid === undefined) return;
    const signal = (sig: NodeJS.Signals) => {
      try {
        process.kill(group ? -pid : pid, sig);
      } catch {
        // gone already
      }
    };
    if (!exited()) {
      signal('SIGTERM');
      const timer = setTimeout(() => signal('SIGKILL'), 3_000);
      await gone;
      clearTimeout(timer);
    }
    if (group) {
      signal('SIGKILL');
      running.delete(pid);
    }
  });
  return { name, child, output: () => output.trim(), exited };
}

/** Polls `ready` until it answers true; fails with the helper's output if it exits or takes over `timeoutMs`. */
export async function helperReady(helper: Helper, what: string, ready: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await ready()) return;
    if (helper.exited()) {
      throw new Error(`${helper.name} stopped (exit ${helper.child.exitCode ?? helper.child.signalCode}) before ${what}:\n${helper.output()}`);
    }
    if (Date.now() > deadline) throw new Error(`${helper.name} did not get to ${what} within ${timeoutMs / 1000} s:\n${helper.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Runs `body` with a teardown, then the teardown, failure or not; a failure of the body comes first. */
export async function withTeardown<T>(body: (teardown: Teardown) => Promise<T>): Promise<T> {
  const teardown = new Teardown();
  let result: T;
  try {
    result = await body(teardown);
  } catch (error) {
    await teardown.run().catch((cleanup: Error) => {
      if (error instanceof Error) error.message += `\n(and then: ${cleanup.message})`;
    });
    throw error;
  }
  await teardown.run();
  return result;
}
