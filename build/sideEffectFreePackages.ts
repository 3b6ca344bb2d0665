/**
 * Packages that run nothing of note when imported but do not say so in their package.json, so a
 * bare `import 'x'` in a dependency keeps all of their code in the bundle though nothing uses it.
 * Emotion imports `hoist-non-react-statics` (with its copy of `react-is`) that way for
 * `withTheme`, which the app never calls: 1 kB gzip of the start-up JavaScript.
 */
import type { Plugin } from 'vite';

const SIDE_EFFECT_FREE_PACKAGES: readonly string[] = ['hoist-non-react-statics'];

/** True for an import of one of `packages` itself (not of a file inside it). */
function isSideEffectFreeImport(source: string, packages: readonly string[] = SIDE_EFFECT_FREE_PACKAGES): boolean {
  return packages.includes(source);
}

export function sideEffectFreePackagesPlugin(packages: readonly string[] = SIDE_EFFECT_FREE_PACKAGES): Plugin {
  return {
    name: 'side-effect-free-packages',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!isSideEffectFreeImport(source, packages)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      // Still bundled where its exports are used; dropped where it is only imported.
      return resolved && { ...resolved, moduleSideEffects: false };
    },
  };
}
