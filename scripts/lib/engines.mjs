// The browser engines `npm test` drives: Chromium, and Firefox ESR and WebKitGTK with the helper
// programs each needs headless (a PulseAudio sound server, an X server). ENGINES narrows the set.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { aptInstall, canInstallPackages, findOnPath, isExecutable } from './env.mjs';

export const ALL_ENGINES = Object.freeze(['chromium', 'firefox', 'webkit']);

/**
 * The engines to test: ENGINES as a comma-separated list of `ALL_ENGINES`, all of them when unset.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function selectedEngines(env = process.env) {
  const raw = env.ENGINES?.trim();
  if (!raw) return [...ALL_ENGINES];
  const names = raw.split(',').map((name) => name.trim().toLowerCase()).filter(Boolean);
  const unknown = names.filter((name) => !ALL_ENGINES.includes(name));
  if (unknown.length > 0 || names.length === 0) {
    throw new Error(`ENGINES=${raw} names ${unknown.join(', ') || 'no engine'}; use a comma-separated list of ${ALL_ENGINES.join(', ')}.`);
  }
  return ALL_ENGINES.filter((name) => names.includes(name));
}

/**
 * MiniBrowser, the browser WebKitWebDriver starts: a program of the WebKitGTK library package,
 * outside PATH. Asked of dpkg (the libwebkit2gtk package the driver depends on), else looked for
 * where Debian's packages put it.
 */
export function findMiniBrowser() {
  const depends = spawnSync('dpkg-query', ['-W', '-f=${Depends}', 'webkit2gtk-driver'], { encoding: 'utf8' });
  const libraries = (depends.stdout ?? '').match(/libwebkit[\w.+-]*/g) ?? [];
  for (const library of libraries) {
    const files = spawnSync('dpkg', ['-L', library], { encoding: 'utf8' }).stdout ?? '';
    const found = files.split('\n').find((file) => file.endsWith('/MiniBrowser') && isExecutable(file));
    if (found) return found;
  }
  return miniBrowserLocations().find(isExecutable);
}

/** Where Debian's WebKitGTK packages put MiniBrowser: /usr/lib/<arch>/webkit2gtk-*, /usr/libexec/webkit2gtk-*. */
function miniBrowserLocations() {
  const found = [];
  const within = (dir, test) => (existsSync(dir) ? readdirSync(dir).filter(test).map((name) => join(dir, name)) : []);
  for (const arch of within('/usr/lib', (name) => name.includes('-linux-'))) {
    for (const dir of within(arch, (name) => name.startsWith('webkit2gtk-') || name.startsWith('webkitgtk-'))) found.push(join(dir, 'MiniBrowser'));
  }
  for (const dir of within('/usr/libexec', (name) => name.startsWith('webkit2gtk-') || name.startsWith('webkitgtk-'))) found.push(join(dir, 'MiniBrowser'));
  return found;
}

/**
 * What each engine other than Chromium runs on: the environment variable its tests read each
 * program from, how to find the program, and the Debian package that holds it.
 */
export const ENGINE_PROGRAMS = Object.freeze({
  firefox: {
    title: 'Firefox ESR',
    programs: {
      FIREFOX_PATH: { name: 'firefox-esr', find: () => findOnPath(['firefox-esr']), package: 'firefox-esr' },
      PULSEAUDIO_PATH: { name: 'pulseaudio', find: () => findOnPath(['pulseaudio']), package: 'pulseaudio' },
    },
  },
  webkit: {
    title: 'WebKitGTK',
    programs: {
      WEBKIT_DRIVER_PATH: { name: 'WebKitWebDriver', find: () => findOnPath(['WebKitWebDriver']), package: 'webkit2gtk-driver' },
      MINIBROWSER_PATH: {
        name: 'MiniBrowser (asked of dpkg for the WebKitGTK library package, then looked for in /usr/lib/<arch>/webkit2gtk-*/ and /usr/libexec/webkit2gtk-*/)',
        find: findMiniBrowser,
        package: 'webkit2gtk-driver',
      },
      XVFB_PATH: { name: 'Xvfb', find: () => findOnPath(['Xvfb']), package: 'xvfb' },
    },
  },
});

function locate(engine) {
  const env = {};
  const missing = [];
  for (const [variable, program] of Object.entries(ENGINE_PROGRAMS[engine].programs)) {
    const path = program.find();
    if (path) env[variable] = path;
    else missing.push(variable);
  }
  return { env, missing };
}

/**
 * Finds the programs of `engines` (firefox, webkit), installing Debian's packages for what is
 * missing when running as root; otherwise stops with what to install. Resolves with the
 * environment variables that hand the programs to the tests.
 */
export function ensureEngines(engines) {
  const env = {};
  for (const engine of engines) {
    const { programs, title } = ENGINE_PROGRAMS[engine];
    const packagesOf = (variables) => [...new Set(variables.map((variable) => programs[variable].package))].join(' ');
    let found = locate(engine);
    if (found.missing.length > 0 && canInstallPackages()) {
      console.log(`${title}: installing Debian's ${packagesOf(found.missing)} ...`);
      aptInstall(packagesOf(found.missing).split(' '));
      found = locate(engine);
    }
    if (found.missing.length > 0) {
      const names = found.missing.map((variable) => programs[variable].name).join(', ');
      throw new Error(
        `The browser tests in ${title} need ${names}, not found here. Install Debian's ${packagesOf(found.missing)} ` +
          `(sudo apt-get install --no-install-recommends ${packagesOf(found.missing)}), ` +
          `or leave ${title} out with ENGINES=${ALL_ENGINES.filter((name) => name !== engine).join(',')}.`,
      );
    }
    Object.assign(env, found.env);
  }
  return env;
}
