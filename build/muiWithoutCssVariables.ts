/**
 * The app's themes are plain MUI themes: no CSS variables, no colour schemes. MUI still links
 * its CSS-variable theme builder and provider into every build (its `createTheme` and
 * `ThemeProvider` pick at run time), 7.5 kB gzip of the start-up JavaScript. This plugin
 * leaves both out: each import of them from those two modules gets a stand-in that fails
 * loudly, should a theme ever ask for CSS variables.
 */
import type { Plugin } from 'vite';

const STAND_IN_PREFIX = '\0mui-without-css-variables:';

/** The modules left out, each by the module that imports it and the name it is imported by. */
const LEFT_OUT = [
  { importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/, source: './createThemeWithVars.mjs', standIn: 'createThemeWithVars' },
  { importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.mjs$/, source: './ThemeProviderWithVars.mjs', standIn: 'ThemeProviderWithVars' },
] as const;

const FAILURE = 'This build leaves out MUI\'s CSS-variable themes: build the theme without `cssVariables` or `colorSchemes`.';

const STAND_INS: Record<(typeof LEFT_OUT)[number]['standIn'], string> = {
  createThemeWithVars: `export default function createThemeWithVars() { throw new Error(${JSON.stringify(FAILURE)}); }\n`,
  ThemeProviderWithVars: `export function CssVarsProvider() { throw new Error(${JSON.stringify(FAILURE)}); }\n`,
};

/** The stand-in's id for `source` imported by `importer`; undefined for every other import. */
export function standInFor(source: string, importer: string | undefined): string | undefined {
  if (!importer) return undefined;
  const path = importer.split('?')[0]!;
  const hit = LEFT_OUT.find((entry) => entry.source === source && entry.importer.test(path));
  return hit && STAND_IN_PREFIX + hit.standIn;
}

/** The code of a stand-in id; undefined for any other id. */
export function standInCode(id: string): string | undefined {
  if (!id.startsWith(STAND_IN_PREFIX)) return undefined;
  return STAND_INS[id.slice(STAND_IN_PREFIX.length) as keyof typeof STAND_INS];
}

export function muiWithoutCssVariablesPlugin(): Plugin {
  return {
    name: 'mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return standInFor(source, importer) ?? null;
    },
    load(id) {
      return standInCode(id) ?? null;
    },
  };
}
