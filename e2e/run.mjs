// Runs the browser tests against the production build in dist/ (built by `npm run build`).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureChromium, root, run } from '../scripts/lib/env.mjs';

const dist = process.env.APP_DIST_DIR ?? join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No production build in ${dist}. Run \`npm run build\` first (npm test does both).`);
  process.exit(1);
}
process.env.CHROMIUM_PATH = ensureChromium();
process.exit(await run(bin('vitest'), ['run', '--config', 'e2e/vitest.e2e.config.ts', ...process.argv.slice(2)]));
