// A command run as a process group of its own, so that a stop reaches everything it starts:
// `npm run build` runs a shell, which runs tsc and then Vite, and that shell passes no signal on.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { setTimeout as delay } from 'node:timers/promises';

/** How long the group's other members get after its leader has gone, before they are killed. */
const STRAGGLER_MS = 2_000;

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts `command` as the leader of a new process group.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} options
 * @returns {{ exited: Promise<number>, stop: (signal: NodeJS.Signals) => Promise<number> }}
 *   `exited`: the exit code (128 + the signal's number when a signal ended it); `stop` sends
 *   `signal` to the whole group and resolves once its leader has exited and the rest are gone.
 */
export function runGroup(command, args, options) {
  const child = spawn(command, args, { ...options, detached: true });
  const exited = new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
  const stop = async (signal) => {
    const { pid } = child;
    if (pid === undefined) return exited;
    try {
      process.kill(-pid, signal);
    } catch {
      // already gone
    }
    const code = await exited;
    for (const end = Date.now() + STRAGGLER_MS; groupAlive(pid) && Date.now() < end; ) await delay(100);
    if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
    return code;
  };
  return { exited, stop };
}
