// `npm test`: unit tests, then a production build and the browser tests against it: Chromium's,
// then the flow in Firefox ESR and WebKitGTK. ENGINES (e.g. ENGINES=chromium) narrows the engines.
// Installs what is missing first, or stops with a message saying what to install.
import { ALL_ENGINES, ENGINE_PROGRAMS, ensureEngines, selectedEngines } from './lib/engines.mjs';
import { ensureChromium, ensureDependencies, run } from './lib/env.mjs';
import { ensureFfmpeg } from './lib/ffmpegAudio.mjs';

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
  const engines = selectedEngines();
  const others = engines.filter((engine) => engine !== 'chromium');
  await ensureDependencies();
  // Every engine's programs are found (or installed) before anything runs, so a missing one stops the run at once.
  const chromium = engines.includes('chromium') ? ensureChromium() : undefined;
  if (chromium) ensureFfmpeg();
  ensureEngines(others);
  await step('Unit tests', npm, ['run', 'test:unit']);
  await step('Production build', npm, ['run', 'build']);
  if (chromium) await step('Browser tests (Chromium)', npm, ['run', 'test:e2e'], { CHROMIUM_PATH: chromium });
  if (others.length > 0) {
    const titles = others.map((engine) => ENGINE_PROGRAMS[engine].title).join(', ');
    await step(`Browser tests (${titles})`, npm, ['run', 'test:engines']);
  }
  const left = ALL_ENGINES.filter((engine) => !engines.includes(engine));
  console.log(left.length > 0 ? `\nAll tests passed, without ${left.join(' and ')} (ENGINES=${process.env.ENGINES}).` : '\nAll tests passed.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
