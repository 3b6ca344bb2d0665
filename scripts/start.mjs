// `npm start`: installs what is missing, builds the production app unless the build in place was
// made from the current sources, and serves it on localhost (PORT, else a free port).
import { join } from 'node:path';
import { buildStamp, isBuildCurrent, writeStamp } from './lib/buildStamp.mjs';
import { ensureDependencies, isPortBusy, root, run } from './lib/env.mjs';
import { startPreview } from './lib/preview.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function fail(message) {
  console.error(message);
  process.exit(1);
}

const requested = process.env.PORT;
const port = requested ? Number(requested) : undefined;
if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
  fail(`PORT=${requested} is not a port number (1-65535).`);
}
// Checked before the build, so a taken port is reported at once rather than after it.
const portTaken = `Port ${port} is already in use; stop the server there or choose another port, e.g. PORT=${(port ?? 0) + 1} npm start.`;
if (port !== undefined && (await isPortBusy(port))) fail(portTaken);

await ensureDependencies();
const outDir = process.env.APP_DIST_DIR ?? join(root, 'dist');
const stamp = buildStamp(root);
if (isBuildCurrent(outDir, stamp)) {
  console.log('The production build is up to date with the sources; serving it.');
} else {
  console.log('Building the production app ...');
  const outArgs = process.env.APP_DIST_DIR ? ['--', '--outDir', outDir] : [];
  if ((await run(npm, ['run', 'build', ...outArgs])) !== 0) fail('The build failed; see the output above.');
  writeStamp(outDir, stamp);
}

let server;
try {
  server = await startPreview({ port, quiet: true, outDir });
} catch (error) {
  const text = error instanceof Error ? error.message : String(error);
  // Taken between the check and the server's start.
  fail(port !== undefined && /already in use|EADDRINUSE/i.test(text) ? portTaken : text);
}
console.log(`\nThe app is served at ${server.url}\nOpen it in a phone-sized browser window. Press Ctrl+C to stop.`);
const shutdown = async () => {
  await server.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
server.child.on('exit', (code) => process.exit(code ?? 0));
