// `npm run lighthouse [-- --runs N]`: Lighthouse's mobile performance and accessibility scores of the
// production build in dist/, median and range of N runs (3 unless told), each beside its goal.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { wholeNumberOption } from './bench/options.mjs';
import { root } from './lib/env.mjs';
import { printLighthouse } from './lib/lighthouse.mjs';

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No build in dist/; run `npm run build` first.');
  process.exit(1);
}
await printLighthouse({ runs: wholeNumberOption('--runs', 3) });
