// `npm start`: installs what is missing, builds the production app unless the build in place was
// made from the current sources, and serves it on localhost (PORT, else a free port).
//
// The install and the build write their output to a log (`--verbose` shows it instead), so the
// terminal holds a few lines and the address; a failed step prints the end of its log.
//
// SIGINT or SIGTERM, or the end of whatever started this script, stops the step or the server
// that runs, then this script. package.json starts it with `exec`: npm forwards the signals it
// gets to its child, and its shell would take them in place of this script (dying of SIGTERM,
// waiting on SIGINT) and pass nothing on.
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { buildStamp, isBuildCurrent, writeStamp } from './lib/buildStamp.mjs';
import { dependenciesInstalled, INSTALL_ARGS, isPortBusy, root } from './lib/env.mjs';
import { onParentExit } from './lib/parentWatch.mjs';
import { startPreview } from './lib/preview.mjs';
import { runGroup } from './lib/processGroup.mjs';
import { productLocation } from './lib/product.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
/** Lines of a failed step's log shown in the terminal. */
const TAIL_LINES = 40;

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** What runs now (a step or the server), stopped by a signal; `served` once the address is out. */
let running;
let served = false;
let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  void Promise.resolve(running?.stop(signal))
    .catch(() => {})
    .then(() => process.exit(served ? 0 : 128 + constants.signals[signal]));
}
/** Never resolves: the stop under way ends the script. */
const untilStopped = () => new Promise(() => {});
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
onParentExit(() => stop('SIGTERM'));

let verbose = false;
try {
  verbose = parseArgs({ options: { verbose: { type: 'boolean' } } }).values.verbose ?? false;
} catch (error) {
  fail(`${error instanceof Error ? error.message : error}\nUsage: npm start [-- --verbose]`);
}

const requested = process.env.PORT;
const port = requested ? Number(requested) : undefined;
if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
  fail(`PORT=${requested} is not a port number (1-65535).`);
}
// Checked before the build, so a taken port is reported at once rather than after it.
const portTaken = `Port ${port} is already in use; stop the server there or choose another port, e.g. PORT=${(port ?? 0) + 1} npm start.`;
if (port !== undefined && (await isPortBusy(port))) fail(portTaken);

let product;
try {
  product = productLocation();
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const shown = (path) => (relative(root, path).startsWith('..') ? path : relative(root, path));
const productName = `${appTitle(product.dataFile) ?? product.id} (${shown(product.dir)})`;
const logFile = join(root, 'logs', `start-${product.id}.log`);
let logStarted = false;

/** The product's name from its data, if the file reads; a broken file is for the build to report. */
function appTitle(dataFile) {
  try {
    const title = JSON.parse(readFileSync(dataFile, 'utf8')).appTitle;
    return typeof title === 'string' && title.trim() !== '' ? title : undefined;
  } catch {
    return undefined;
  }
}

/** Runs one step with its output in the log (or the terminal with --verbose); a failure ends the script. */
async function step(title, failure, command, args) {
  let stdio = 'inherit';
  if (verbose) {
    console.log(`${title} ...`);
  } else {
    mkdirSync(join(root, 'logs'), { recursive: true });
    const fd = openSync(logFile, logStarted ? 'a' : 'w');
    logStarted = true;
    stdio = fd;
    console.log(`${title} ... (full log: ${shown(logFile)})`);
  }
  const group = runGroup(command, args, { cwd: root, stdio: ['ignore', stdio, stdio] });
  running = group;
  const code = await group.exited;
  running = undefined;
  if (typeof stdio === 'number') closeSync(stdio);
  if (stopping) await untilStopped();
  if (code === 0) return;
  if (verbose) fail(`${failure} (exit code ${code}); see the output above.`);
  const tail = readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-TAIL_LINES).join('\n').trimStart();
  fail(`${failure} (exit code ${code}). The end of its log, ${shown(logFile)}:\n\n${tail}`);
}

if (!dependenciesInstalled()) await step('Installing the npm packages (npm ci)', 'npm ci failed', npm, INSTALL_ARGS);
const outDir = process.env.APP_DIST_DIR ?? join(root, 'dist');
const stamp = buildStamp(root);
if (isBuildCurrent(outDir, stamp)) {
  console.log(`${productName}: the production build is up to date with the sources; serving it.`);
} else {
  const outArgs = process.env.APP_DIST_DIR ? ['--', '--outDir', outDir] : [];
  await step(`Building ${productName}`, 'The build failed', npm, ['run', 'build', ...outArgs]);
  writeStamp(outDir, stamp);
}

const starting = startPreview({ port, quiet: true, outDir });
// A stop while the server starts waits for it, then stops it.
running = { stop: (signal) => starting.then((server) => server.stop(signal)) };
let server;
try {
  server = await starting;
} catch (error) {
  const text = error instanceof Error ? error.message : String(error);
  // Taken between the check and the server's start.
  fail(port !== undefined && /already in use|EADDRINUSE/i.test(text) ? portTaken : text);
}
if (stopping) await untilStopped();
running = server;
served = true;
server.child.on('exit', (code) => {
  if (stopping) return;
  console.error(`The server stopped (exit code ${code ?? 1}).`);
  process.exit(code ?? 1);
});
console.log(`\nThe app is served at ${server.url}\nOpen it in a phone-sized browser window. Press Ctrl+C to stop.`);
