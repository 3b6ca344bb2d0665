// Serves the production build with Vite's preview server on a free localhost port.
import { spawn } from 'node:child_process';
import { bin, freePort, root } from './env.mjs';

/** Stops the server when the process that started it ends without stopping it. */
const END_WITH_PARENT = new URL('./endWithParent.mjs', import.meta.url).href;

/** Starts the preview server; resolves once it answers, with its address and a stop function. */
export async function startPreview({ port, quiet = false, outDir = process.env.APP_DIST_DIR } = {}) {
  const chosen = port ?? (await freePort());
  // Without --bypass-lock Vite refuses a second preview of the project, e.g. `npm start` beside the tests.
  const args = ['preview', '--host', '127.0.0.1', '--port', String(chosen), '--strictPort', '--bypass-lock'];
  // A build elsewhere than dist/ (APP_DIST_DIR) lets several builds be tested side by side.
  if (outDir) args.push('--outDir', outDir);
  // Vite's own script from node_modules/.bin (not through npx), so the process we keep is the
  // server itself.
  const child = spawn(process.execPath, ['--import', END_WITH_PARENT, bin('vite'), ...args], {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${chosen}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The preview server stopped (exit ${child.exitCode}).\n${output}`);
    try {
      // A server that accepts the connection but never answers must not hold the check forever.
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`The preview server did not answer on ${url} within 30 s.\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  /** Sends the server `signal` (SIGTERM unless told) and resolves once it has exited. */
  const stop = (signal = 'SIGTERM') =>
    new Promise((resolvePromise) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolvePromise();
      child.once('exit', () => resolvePromise());
      child.kill(signal);
    });
  return { url, pid: child.pid, stop, child };
}
