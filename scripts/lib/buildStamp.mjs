// A fingerprint of everything a production build is made from, so `npm start` can tell whether
// the build it finds was made from the sources as they are now.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

/** Folders and files, relative to the project, whose content shapes the build. */
export const BUILD_INPUTS = [
  'src', 'build', 'products', 'scripts/lib/product.mjs', 'index.html', 'package.json', 'package-lock.json',
  'vite.config.ts', 'tsconfig.json', 'tsconfig.node.json', '.env', '.env.local', '.env.production', '.env.production.local',
];

/** The stamp file written into a build folder once a build from these inputs has finished. */
export const STAMP_FILE = '.build-stamp';

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) => filesUnder(join(path, entry.name)));
}

/**
 * The hash of the inputs' paths and contents under `root` (and under PRODUCTS_DIR when the
 * products live elsewhere), and of the settings that choose or shape the build.
 */
export function buildStamp(root, env = process.env) {
  const hash = createHash('sha256');
  const outside = env.PRODUCTS_DIR ? filesUnder(resolve(root, env.PRODUCTS_DIR)) : [];
  const files = [...BUILD_INPUTS.flatMap((input) => filesUnder(join(root, input))), ...outside]
    .map((file) => relative(root, file).split(sep).join('/'))
    .sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(resolve(root, file)));
    hash.update('\0');
  }
  // Vite bakes VITE_ variables of the environment into the bundle; PRODUCT chooses what is built.
  const settings = Object.keys(env).filter((k) => k.startsWith('VITE_') || k === 'PRODUCT' || k === 'PRODUCTS_DIR');
  for (const key of settings.sort()) hash.update(`${key}=${env[key]}\0`);
  return hash.digest('hex');
}

/** Whether `outDir` holds a finished build made from exactly `stamp`. */
export function isBuildCurrent(outDir, stamp) {
  const file = join(outDir, STAMP_FILE);
  return existsSync(join(outDir, 'index.html')) && existsSync(file) && readFileSync(file, 'utf8').trim() === stamp;
}

export function writeStamp(outDir, stamp) {
  writeFileSync(join(outDir, STAMP_FILE), `${stamp}\n`);
}
