// `npm start`: installs what is missing, builds the production app and serves it on localhost.
import { ensureDependencies, run } from './lib/env.mjs';
import { startPreview } from './lib/preview.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

await ensureDependencies();
console.log('Building the production app ...');
if ((await run(npm, ['run', 'build'])) !== 0) {
  console.error('The build failed; see the output above.');
  process.exit(1);
}
const server = await startPreview({ port: process.env.PORT ? Number(process.env.PORT) : undefined, quiet: true });
console.log(`\nThe app is served at ${server.url}\nOpen it in a phone-sized browser window. Press Ctrl+C to stop.`);
const shutdown = async () => {
  await server.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
server.child.on('exit', (code) => process.exit(code ?? 0));
