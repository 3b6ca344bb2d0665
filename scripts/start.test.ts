// @vitest-environment node
// `npm start` as a user meets it: a taken port, a build that is already current, a stale one.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildStamp, STAMP_FILE } from './lib/buildStamp.mjs';
import { dependenciesInstalled, freePort } from './lib/env.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * These three lists are shared by all tests in this file. Each child, folder and server is pushed
 * here as soon as it exists, so `afterEach` can clear it away even when an assertion threw halfway
 * through the test.
 */
const children: ChildProcess[] = [];
const temps: string[] = [];
const servers: Server[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing back its items, so the next test starts with
  // nothing left over from this one.
  for (const child of children.splice(0)) {
    // Its own process group: the build or the preview server it started ends with it.
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
    // The folders are removed further down, so the start script must have exited before its
    // `APP_DIST_DIR` disappears.
    if (child.exitCode === null) await new Promise((r) => child.once('exit', r));
  }
  for (const server of servers.splice(0)) server.close();
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  output: () => string;
  /** Resolves with the milliseconds since the start once the output matches, or rejects on exit. */
  waitFor: (pattern: RegExp, timeoutMs: number) => Promise<number>;
  exited: Promise<number | null>;
}

/**
 * Runs the script under the same Node binary as the tests and returns at once; callers wait
 * through `waitFor` or `exited`. Both output streams land in one text, so a pattern matches
 * whichever stream printed it.
 */
function start(env: Record<string, string>): Started {
  const began = Date.now();
  // `detached` makes the child the leader of a new process group, which is what the negative pid
  // in `afterEach` addresses.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.push(child);
  let text = '';
  // Holds one `check` per `waitFor` still pending. A check may delete itself while `onData` walks
  // the set, which a JavaScript `Set` allows.
  const listeners = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    text += chunk.toString();
    for (const listener of listeners) listener();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  // Created right after the spawn, so an early exit is remembered for callers that ask later. The
  // code is null when a signal ended the process.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const waitFor = (pattern: RegExp, timeoutMs: number) =>
    new Promise<number>((resolvePromise, reject) => {
      // Tests the whole text so far and not the last chunk, so a match split over two chunks is
      // still found. Patterns must not carry the `g` flag, because `test` would then resume from
      // its last position.
      const check = () => {
        if (pattern.test(text)) {
          listeners.delete(check);
          clearTimeout(timer);
          resolvePromise(Date.now() - began);
        }
      };
      const timer = setTimeout(() => {
        listeners.delete(check);
        reject(new Error(`no ${pattern} within ${timeoutMs} ms; output:\n${text}`));
      }, timeoutMs);
      listeners.add(check);
      // After the exit one last check runs; if it is still registered, neither a match nor the
      // timeout has settled the promise, so it rejects now instead of waiting out the timer.
      void exited.then(() => {
        check();
        if (listeners.has(check)) {
          listeners.delete(check);
          clearTimeout(timer);
          reject(new Error(`exited before ${pattern}; output:\n${text}`));
        }
      });
      // The match may already be in the text, with no further output to trigger a check. This call
      // comes last because `check` reads `timer`, which has to be initialised by then.
      check();
    });
  return { child, output: () => text, waitFor, exited };
}

/** A build folder with a page of its own and the given stamp. */
function fakeBuild(stamp: string) {
  const dir = mkdtempSync(join(tmpdir(), 'start-test-'));
  temps.push(dir);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>marker build</title>');
  writeFileSync(join(dir, STAMP_FILE), `${stamp}\n`);
  return dir;
}

describe('npm start', () => {
  beforeAll(() => {
    // `npm start` would run `npm ci` first, replacing node_modules under the running tests.
    if (!dependenciesInstalled()) throw new Error('node_modules is older than package-lock.json: run `npm ci` first.');
  });

  it('reports a taken PORT at once in one line naming it, before any build', async () => {
    const port = await freePort();
    const other = createServer().listen(port, '127.0.0.1');
    servers.push(other);
    // Listening starts asynchronously; without this wait the script could look at the port while
    // it is still free.
    await new Promise((r) => other.once('listening', r));

    const run = start({ PORT: String(port) });
    const code = await run.exited;
    const lines = run.output().trim().split('\n');
    expect(code).toBe(1);
    // Counts stdout and stderr together, so a stack trace or an extra log line fails here too.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${port} is already in use`);
    expect(run.output()).not.toMatch(/Building/);
  }, 5_000);

  it('serves a build made from the current sources without rebuilding', async () => {
    const dir = fakeBuild(buildStamp(root));
    const port = await freePort();
    const run = start({ PORT: String(port), APP_DIST_DIR: dir });
    // No bound on the time: hashing the sources takes seconds on a loaded machine, and a rebuild
    // shows itself in the output and by replacing the marker page.
    await run.waitFor(/served at (\S+)/, 15_000);
    expect(run.output()).toMatch(/up to date with the sources/);
    expect(run.output()).not.toMatch(/Building/);
    const page = await fetch(`http://127.0.0.1:${port}/`).then((r) => r.text());
    expect(page).toContain('marker build');
  });

  it('rebuilds when the stamp in place is not that of the current sources', async () => {
    const dir = fakeBuild('made-from-other-sources');
    const run = start({ PORT: String(await freePort()), APP_DIST_DIR: dir });
    // The test ends once the build announces itself; `afterEach` then stops the process group, so
    // the build is not waited for.
    await run.waitFor(/Building the production app/, 10_000);
  });
});

describe('buildStamp', () => {
  function project() {
    const dir = mkdtempSync(join(tmpdir(), 'stamp-test-'));
    temps.push(dir);
    for (const [path, text] of [
      ['src/main.tsx', 'main'], ['products/a/content/track.ogg', 'ogg'], ['package-lock.json', '{}'], ['vite.config.ts', 'cfg'],
    ] as const) {
      // The `..` drops the file name: `src/main.tsx` gives `src`, and `package-lock.json` gives
      // the project folder itself, which `recursive` accepts as already there.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  it.each([
    ['a source', 'src/main.tsx', 'main2'],
    ['a packaged file', 'products/a/content/track.ogg', 'ogg2'],
    ['the lock file', 'package-lock.json', '{"x":1}'],
    ['the config', 'vite.config.ts', 'cfg2'],
    ['a new source', 'src/extra.ts', 'x'],
  ])('changes with %s', (_what, path, text) => {
    const dir = project();
    // The explicit empty environment keeps the variables of the machine running the tests out of
    // the comparison.
    const before = buildStamp(dir, {});
    writeFileSync(join(dir, path), text);
    expect(buildStamp(dir, {})).not.toBe(before);
  });

  it('stays for a copy with the same contents, and changes with a VITE_ setting', () => {
    const dir = project();
    const copy = mkdtempSync(join(tmpdir(), 'stamp-copy-'));
    temps.push(copy);
    cpSync(dir, copy, { recursive: true });
    // Folder and `HOME` both differ here, so equal stamps show that neither the location nor an
    // unrelated variable counts.
    expect(buildStamp(copy, { HOME: '/a' })).toBe(buildStamp(dir, { HOME: '/b' }));
    expect(buildStamp(dir, { VITE_AD_SIGNING_KEY: 'k2' })).not.toBe(buildStamp(dir, {}));
    // `PRODUCT` changes the stamp as well, although it has no `VITE_` prefix.
    expect(buildStamp(dir, { PRODUCT: 'other' })).not.toBe(buildStamp(dir, {}));
  });
});
