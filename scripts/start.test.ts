// @vitest-environment node
// `npm start` as a user meets it: a taken port, a build that is already current, a stale one, a
// failed one, and its end by a signal, which takes the server and everything else it started with it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildStamp, STAMP_FILE } from './lib/buildStamp.mjs';
import { dependenciesInstalled, freePort, isPortBusy } from './lib/env.mjs';
import { DEFAULT_PRODUCT, productLocation } from './lib/product.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Each test adds to these lists whatever it opens, and `afterEach` empties them, so a test that
 * fails halfway still leaves nothing running or on disk for the next one.
 */
const children: ChildProcess[] = [];
const temps: string[] = [];
const servers: Server[] = [];
/** Processes a test saw started, killed after it unless gone. */
const left: number[] = [];

/**
 * Started directly, the child's pid is the script's own, so its exit code can be checked. Under
 * `npm start` the pid is npm's and the script runs below it, which tests that signals are passed
 * on.
 */
const STARTERS = {
  'node scripts/start.mjs': [process.execPath, 'scripts/start.mjs'],
  'npm start': ['npm', 'start'],
} as const;
type Starter = keyof typeof STARTERS;

// The order matters: the started scripts end first, so that nothing still writes to the folders or
// holds a port when those are cleared. `splice(0)` hands over the entries and empties the list in
// one go.
afterEach(async () => {
  for (const child of children.splice(0)) {
    // Its own process group: the build or the preview server it started ends with it.
    if (child.exitCode === null && child.signalCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
    // Checked again because 'exit' fires once: waiting for it on a child that has already ended
    // would hang the hook.
    if (child.exitCode === null && child.signalCode === null) await new Promise((r) => child.once('exit', r));
  }
  // Whatever a failed test left behind.
  for (const pid of left.splice(0)) {
    // `process.kill` throws when the pid no longer exists, which is the normal case after a test
    // that passed.
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone
    }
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
 * Starts the script and collects stdout and stderr in one text, so a test can match a message
 * whichever stream it went to. Values in `env` win over those inherited from the test run.
 */
function start(env: Record<string, string>, starter: Starter = 'node scripts/start.mjs', args: string[] = []): Started {
  const began = Date.now();
  const [command, ...starterArgs] = STARTERS[starter];
  // npm keeps options for itself unless they follow `--`, so that is put in for `npm start` only.
  // `detached` makes the child the leader of a new process group, which the `-child.pid` in
  // `afterEach` relies on.
  const child = spawn(command, [...starterArgs, ...(starter === 'npm start' && args.length > 0 ? ['--'] : []), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.push(child);
  let text = '';
  const listeners = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    text += chunk.toString();
    for (const listener of listeners) listener();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  // Created at once, so an exit before anyone waits for it is not missed. The code is null when a
  // signal ended the child.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const waitFor = (pattern: RegExp, timeoutMs: number) =>
    new Promise<number>((resolvePromise, reject) => {
      // Tests the whole text so far, not the latest chunk, so a match may span chunks. It uses
      // `timer`, declared below it, and so must not run before that line has.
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
      // Output that came just before the exit still counts: `check` runs first and takes itself
      // out of the set on a match, so finding it there means the pattern never came.
      void exited.then(() => {
        check();
        if (listeners.has(check)) {
          listeners.delete(check);
          clearTimeout(timer);
          reject(new Error(`exited before ${pattern}; output:\n${text}`));
        }
      });
      // The text may already match when `waitFor` is called, and no further output might come to
      // trigger the check.
      check();
    });
  return { child, output: () => text, waitFor, exited };
}

interface ProcessRow {
  pid: number;
  ppid: number;
  /** Ended, waiting for its parent to collect it. */
  zombie: boolean;
}

/**
 * The `=` after each column name leaves out the header, so every row is a process: "12 1 Ss" gives
 * pid 12, ppid 1, not a zombie.
 */
function processTable(): ProcessRow[] {
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid=,stat='])
    .toString()
    .trim()
    .split('\n')
    .map((row) => row.trim().split(/\s+/))
    .map(([pid, ppid, state]) => ({ pid: Number(pid), ppid: Number(ppid), zombie: state!.startsWith('Z') }));
}

/** `pid` and the processes started under it, at this moment. */
function processTree(pid: number): number[] {
  const table = processTable();
  const tree = [pid];
  // `tree.length` is read anew each round, so processes added here are searched for children too.
  // With 11 and 12 under 10, and 13 under 11, the result is 10, 11, 12, 13.
  for (let i = 0; i < tree.length; i++) tree.push(...table.filter((row) => row.ppid === tree[i]).map((row) => row.pid));
  left.push(...tree);
  return tree;
}

/** Of `pids`, those still running. */
function living(pids: number[]): number[] {
  // A zombie keeps its pid until its parent collects it, so counting it would make an ended
  // process look alive.
  const running = new Set(processTable().filter((row) => !row.zombie).map((row) => row.pid));
  return pids.filter((pid) => running.has(pid));
}

/** A build folder with a page of its own and the given stamp. */
function fakeBuild(stamp: string) {
  const dir = mkdtempSync(join(tmpdir(), 'start-test-'));
  temps.push(dir);
  // The title is what tells this page from a real build's: if it is served, nothing was rebuilt.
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
    // The port counts as taken only once the server listens; starting the script earlier would
    // race with its port check.
    await new Promise((r) => other.once('listening', r));

    const run = start({ PORT: String(port) });
    const code = await run.exited;
    const lines = run.output().trim().split('\n');
    expect(code).toBe(1);
    // Holds only for the script run directly, since npm prints lines of its own before it.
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

  const shipped = productLocation(DEFAULT_PRODUCT, {});
  const shippedName = JSON.parse(readFileSync(shipped.dataFile, 'utf8')).appTitle as string;

  it('rebuilds a stale build in a few lines that name the product, with the build output in its log', async () => {
    const dir = fakeBuild('made-from-other-sources');
    // A folder next to the build folder, so removing the build folder would not take it along.
    // Removal uses `force`, so it need not exist.
    temps.push(`${dir}-sourcemaps`);
    const run = start({ PORT: String(await freePort()), APP_DIST_DIR: dir });
    // No bound but the test's: a build takes a minute or more on a loaded machine.
    await run.waitFor(/served at (\S+)/, 290_000);
    const before = run.output().slice(0, run.output().indexOf('The app is served at')).trim();
    const log = `logs/start-${DEFAULT_PRODUCT}.log`;
    // Compared as a whole, so an install step or build output leaking into the terminal fails the
    // test too. The paths are relative because both lie under the root.
    expect(before).toBe(`Building ${shippedName} (products/${DEFAULT_PRODUCT}) ... (full log: ${log})`);
    expect(readFileSync(join(root, log), 'utf8')).toMatch(/vite build[\s\S]*built in/);
    // The script writes the stamp after a successful build, so the next start would find this one
    // current.
    expect(readFileSync(join(dir, STAMP_FILE), 'utf8').trim()).toBe(buildStamp(root));
  }, 300_000);

  it.each([
    ['the end of its log', [], /The build failed \(exit code 1\)\. The end of its log, logs\/start-broken-start-test\.log:/],
    ['its output with --verbose', ['--verbose'], /The build failed \(exit code 1\); see the output above\./],
  ])('shows a failed build\'s error, in %s', async (_how, args, ending) => {
    const products = mkdtempSync(join(tmpdir(), 'start-products-'));
    // The log goes to the repository's own `logs` folder, named after the product id, so it has to
    // be removed separately from the temporary folders.
    temps.push(products, join(root, 'logs', 'start-broken-start-test.log'));
    // A copy of the shipped product with one invalid value, so the build has that single reason to
    // fail.
    const data = { ...JSON.parse(readFileSync(shipped.dataFile, 'utf8')), appTitle: 'Broken Tide' };
    data.splash.indicatorColor = 'blue';
    mkdirSync(join(products, 'broken-start-test'));
    writeFileSync(join(products, 'broken-start-test', 'product.json'), JSON.stringify(data));
    const dir = fakeBuild('made-from-other-sources');
    const env = { PORT: String(await freePort()), APP_DIST_DIR: dir, PRODUCTS_DIR: products, PRODUCT: 'broken-start-test' };
    const run = start(env, 'node scripts/start.mjs', args);
    expect(await run.exited).toBe(1);
    // This product lies outside the root, so its path is shown in full, not relative as for the
    // shipped one.
    expect(run.output()).toContain(`Building Broken Tide (${join(products, 'broken-start-test')}) ...`);
    // Expected in both cases: with `--verbose` the build prints it directly, otherwise it must be
    // within the last 40 lines of the log.
    expect(run.output()).toContain('splash.indicatorColor: "blue" is not of the form "0xAARRGGBB"');
    expect(run.output()).toMatch(ending);
    expect(run.output()).not.toMatch(/served at/);
  }, 120_000);
});

describe('npm start stopped', () => {
  // A SIGKILL passes nothing on: what it leaves behind sees that its parent is gone.
  it.each([
    ['npm start', 'SIGTERM'],
    ['npm start', 'SIGINT'],
    ['npm start', 'SIGKILL'],
    ['node scripts/start.mjs', 'SIGTERM'],
    ['node scripts/start.mjs', 'SIGINT'],
    ['node scripts/start.mjs', 'SIGKILL'],
  ] as const)('`%s` sent %s ends with its server, and the port is free', async (starter, signal) => {
    const port = await freePort();
    const run = start({ PORT: String(port), APP_DIST_DIR: fakeBuild(buildStamp(root)) }, starter);
    await run.waitFor(/served at (\S+)/, 30_000);
    // Taken before the signal: once a parent dies its children get another ppid and could no
    // longer be found from here.
    const started = processTree(run.child.pid!);
    expect(started.length).toBeGreaterThan(1);
    // Shows that the check sees this server, so the `false` expected after the stop means
    // something.
    await expect(isPortBusy(port)).resolves.toBe(true);

    // The positive pid signals the starter alone, not its group, so the server can end only if the
    // stop is passed on or the parent's end is noticed.
    process.kill(run.child.pid!, signal);
    await expect.poll(() => living(started), { timeout: 15_000, interval: 200 }).toEqual([]);
    await expect.poll(() => isPortBusy(port), { timeout: 5_000 }).toBe(false);
    // Stopping the server it was asked to stop is a success.
    if (starter === 'node scripts/start.mjs' && signal !== 'SIGKILL') await expect(run.exited).resolves.toBe(0);
  }, 60_000);

  it('sent SIGTERM during the build, ends the build with all it started', async () => {
    const run = start({ PORT: String(await freePort()), APP_DIST_DIR: fakeBuild('made-from-other-sources') });
    await run.waitFor(/Building/, 15_000);
    // npm, its shell and the type check or Vite under them.
    await expect.poll(() => processTree(run.child.pid!).length, { timeout: 20_000, interval: 100 }).toBeGreaterThan(3);
    // Taken again because the tree may have grown since the poll.
    const started = processTree(run.child.pid!);
    process.kill(run.child.pid!, 'SIGTERM');
    // 128 + 15, the number of SIGTERM: a stop before the address is out is not a success, unlike
    // one while serving, which exits with 0.
    await expect(run.exited).resolves.toBe(143);
    await expect.poll(() => living(started), { timeout: 15_000, interval: 200 }).toEqual([]);
    expect(run.output()).not.toMatch(/served at/);
  }, 60_000);
});

describe('buildStamp', () => {
  function project() {
    const dir = mkdtempSync(join(tmpdir(), 'stamp-test-'));
    temps.push(dir);
    for (const [path, text] of [
      ['src/main.tsx', 'main'], ['products/a/content/track.ogg', 'ogg'], ['package-lock.json', '{}'], ['vite.config.ts', 'cfg'],
    ] as const) {
      // `join` resolves the '..', so this is the file's folder: `src` for `src/main.tsx`, and the
      // project folder itself for `package-lock.json`, where `recursive` accepts that it exists.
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
    // The same empty environment on both sides leaves the file as the only difference.
    const before = buildStamp(dir, {});
    writeFileSync(join(dir, path), text);
    expect(buildStamp(dir, {})).not.toBe(before);
  });

  it('stays for a copy with the same contents, and changes with a VITE_ setting', () => {
    const dir = project();
    const copy = mkdtempSync(join(tmpdir(), 'stamp-copy-'));
    temps.push(copy);
    cpSync(dir, copy, { recursive: true });
    // The copy has another path and another HOME, so the stamp may depend on neither.
    expect(buildStamp(copy, { HOME: '/a' })).toBe(buildStamp(dir, { HOME: '/b' }));
    expect(buildStamp(dir, { VITE_AD_SIGNING_KEY: 'k2' })).not.toBe(buildStamp(dir, {}));
    expect(buildStamp(dir, { PRODUCT: 'other' })).not.toBe(buildStamp(dir, {}));
  });
});
