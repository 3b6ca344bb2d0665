/**
 * Source maps are built (for error tracking's releases) but not deployed: the build writes
 * them "hidden" (no reference in the code) and this plugin moves every map out of the build
 * folder into a folder beside it, `<outDir>-sourcemaps`, once the service worker is written too.
 */
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export function sourceMapsFolder(outDir: string): string {
  return `${resolve(outDir)}-sourcemaps`;
}

/** Moves every `.map` file under `outDir` to the same place under `target`; returns the moved paths. */
export function moveSourceMaps(outDir: string, target: string): string[] {
  const moved: string[] = [];
  for (const entry of readdirSync(outDir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
    const from = join(entry.parentPath, entry.name);
    const path = relative(outDir, from);
    mkdirSync(dirname(join(target, path)), { recursive: true });
    renameSync(from, join(target, path));
    moved.push(path.split('\\').join('/'));
  }
  return moved;
}

export function sourceMapsApartPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'source-maps-apart',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      rmSync(sourceMapsFolder(outDir), { recursive: true, force: true });
    },
    // After the offline plugin's own close, which builds the service worker and its map.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error) {
        // A failed build may have written nothing; its own error is the one to report.
        if (error) return;
        moveSourceMaps(outDir, sourceMapsFolder(outDir));
      },
    },
  };
}
