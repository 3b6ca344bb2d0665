// `npm run lighthouse [-- --runs N] [-- --remote instant|slow] [-- --static]`: Lighthouse's mobile
// performance and accessibility scores of the production build in dist/, median and range of N runs
// (3 unless told), each beside its goal. `--remote` picks how the remote hosts are unreachable (see
// lib/lighthouse.mjs); `--static` serves the build from a plain static host with gzip, as a user
// deploys it, instead of Vite's preview server.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { wholeNumberOption } from './bench/options.mjs';
import { root } from './lib/env.mjs';
import { printLighthouse, REMOTE_MODES } from './lib/lighthouse.mjs';

const dist = join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build in dist/; run `npm run build` first.');
  process.exit(1);
}
const at = process.argv.indexOf('--remote');
const remote = at >= 0 ? process.argv[at + 1] : 'instant';
if (!REMOTE_MODES.includes(remote)) {
  console.error(`--remote needs one of: ${REMOTE_MODES.join(', ')}`);
  process.exit(1);
}
await printLighthouse({ runs: wholeNumberOption('--runs', 3), remote, staticHost: process.argv.includes('--static'), dist });
