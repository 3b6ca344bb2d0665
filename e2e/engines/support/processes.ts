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

/** A folder of the system's temporary directory, removed by the teardown. */
export function tempDir(teardown: Teardown, prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  teardown.add(`removing ${dir}`, () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// Pids of what this process started and has not seen exit; a group leader's pid stands for its group.
const running = new Map<number, { group: boolean }>();
process.on('exit', () => {
  for (const [pid, { group }] of running) {
    try {
      process.kill(group ? -pid : pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
});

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
  if (pid !== undefined) running.set(pid, { group: options.group ?? false });
  const gone = new Promise<void>((resolve) => child.once('close', () => resolve()));
  child.once('exit', () => pid !== undefined && running.delete(pid));
  teardown.add(`stopping ${name} (pid ${pid})`, async () => {
    if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    const signal = (sig: NodeJS.Signals) => {
      try {
        process.kill(options.group ? -pid : pid, sig);
      } catch {
        // gone already
      }
    };
    signal('SIGTERM');
    const timer = setTimeout(() => signal('SIGKILL'), 3_000);
    await gone;
    clearTimeout(timer);
    // The leader's exit does not end its group: what it started is sent the last signal as well.
    if (options.group) signal('SIGKILL');
  });
  return { name, child, output: () => output.trim(), exited: () => child.exitCode !== null || child.signalCode !== null };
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
