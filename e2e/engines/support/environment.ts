// What the runner (e2e/engines/run.mjs) hands the tests (where each engine's programs are), and
// the environment the tests start those programs in.
import { join } from 'node:path';

/** The phone-sized window the app is made for; WebKitGTK's window comes out near it, not at it. */
export const PHONE = { width: 412, height: 915 };

/** The program the runner found for `variable`, e.g. FIREFOX_PATH. */
export function requiredPath(variable: string): string {
  const path = process.env[variable];
  if (!path) throw new Error(`${variable} is not set; run these tests through \`npm run test:engines\`, which finds the programs.`);
  return path;
}

/**
 * A home, configuration, cache, data and runtime folder inside `dir` (a test's temporary folder),
 * so a browser or sound server leaves nothing in the user's home or in /tmp once it is removed.
 */
export function homeIn(dir: string): NodeJS.ProcessEnv {
  return {
    HOME: dir,
    XDG_CONFIG_HOME: join(dir, 'config'),
    XDG_CACHE_HOME: join(dir, 'cache'),
    XDG_DATA_HOME: join(dir, 'data'),
    XDG_RUNTIME_DIR: dir,
  };
}
