// Shared helpers of the project scripts: dependencies, the system Chromium, Debian packages, free ports.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

/** Whether node_modules holds an install at least as new as the lock file. */
export function dependenciesInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
}

/** The npm arguments that install the locked packages. */
export const INSTALL_ARGS = Object.freeze(['ci', '--no-audit', '--no-fund']);

/** Installs the locked npm packages when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  if (dependenciesInstalled()) return;
  console.log('Installing npm packages (npm ci) ...');
  const code = await run(process.platform === 'win32' ? 'npm.cmd' : 'npm', [...INSTALL_ARGS]);
  if (code !== 0) throw new Error('npm ci failed; see the output above.');
}

export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable in a directory of PATH, in PATH's order. */
export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The flags every script and test starts Chromium with: this machine's network is closed, so nothing may call home. */
export const CHROMIUM_FLAGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium-like program on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which is not an executable file.`);
    return configured;
  }
  return findOnPath(['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']);
}

/** Whether missing programs can be installed here: as root on a Debian-like system. */
export const canInstallPackages = () => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');

/**
 * Installs Debian packages without their recommendations (as root, see canInstallPackages). The
 * package lists are refreshed first: a list left from an older image can name builds the mirror has
 * replaced (the install fails) or miss newer ones (an old build installs). Installing happens only
 * when a program is missing, so the refresh costs little. Returns whether the install succeeded.
 */
export function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  // A failed refresh (a mirror down) still leaves the old lists to try.
  if (!apt(['update'])) console.warn('apt-get update failed; installing from the package lists there are.');
  return apt(['install', '-y', '--no-install-recommends', ...packages]);
}

/** Finds Chromium, installing Debian's package when running as root; otherwise explains what to install. */
export function ensureChromium() {
  let found = findChromium();
  if (!found && canInstallPackages()) {
    console.log('Chromium not found; installing Debian\'s chromium package ...');
    aptInstall(['chromium']);
    found = findChromium();
  }
  if (!found) {
    throw new Error(
      'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
  }
  return found;
}

/**
 * Program `name` on PATH, installing Debian's package `pkg` when running as root; otherwise an
 * error that says what to install, beginning with `need` (what needs it).
 */
export function ensureDebianProgram(name, pkg, need) {
  let found = findOnPath([name]);
  if (!found && canInstallPackages()) {
    console.log(`${name} not found; installing Debian's ${pkg} package ...`);
    aptInstall([pkg]);
    found = findOnPath([name]);
  }
  if (!found) throw new Error(`${need}. Install ${name} (on Debian: sudo apt-get install ${pkg}).`);
  return found;
}

/** A TCP port on localhost that is free right now. */
export function freePort() {
  return new Promise((resolvePromise, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolvePromise(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Resolves with whether `port` on localhost is taken by another server right now. */
export function isPortBusy(port, host = '127.0.0.1') {
  return new Promise((resolvePromise, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', (error) => (error.code === 'EADDRINUSE' || error.code === 'EACCES' ? resolvePromise(true) : reject(error)));
    server.listen(port, host, () => server.close(() => resolvePromise(false)));
  });
}
