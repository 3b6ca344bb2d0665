// `npm test`: unit tests, then a production build and the browser tests against it.
// Installs what is missing first, or stops with a message saying what to install.
import { ensureChromium, ensureDependencies, run } from './lib/env.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

async function step(title, command, args, env) {
  console.log(`\n=== ${title} ===`);
  const code = await run(command, args, env ? { env: { ...process.env, ...env } } : {});
  if (code !== 0) {
    console.error(`\n${title} failed (exit ${code}).`);
    process.exit(code);
  }
}

try {
  await ensureDependencies();
  const chromium = ensureChromium();
  await step('Unit tests', npm, ['run', 'test:unit']);
  await step('Production build', npm, ['run', 'build']);
  await step('Browser tests', npm, ['run', 'test:e2e'], { CHROMIUM_PATH: chromium });
  console.log('\nAll tests passed.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
