// Runs the browser tests in Firefox ESR and WebKitGTK against the production build in dist/
// (or APP_DIST_DIR), after finding (as root on Debian: installing) the programs they drive.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureEngines, selectedEngines } from '../../scripts/lib/engines.mjs';
import { bin, root, run } from '../../scripts/lib/env.mjs';

const dist = process.env.APP_DIST_DIR ?? join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No production build in ${dist}. Run \`npm run build\` first (npm test does both).`);
  process.exit(1);
}
let engines;
let env;
try {
  engines = selectedEngines().filter((engine) => engine !== 'chromium');
  env = ensureEngines(engines);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (engines.length === 0) {
  console.log(`ENGINES=${process.env.ENGINES} leaves out Firefox and WebKit: no tests to run here.`);
  process.exit(0);
}
const files = engines.map((engine) => `e2e/engines/${engine}.engine.ts`);
const args = ['run', '--config', 'e2e/engines/vitest.config.ts', ...files, ...process.argv.slice(2)];
process.exit(await run(bin('vitest'), args, { env: { ...process.env, ...env } }));
