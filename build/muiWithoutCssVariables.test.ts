// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInCode, standInFor } from './muiWithoutCssVariables';

/**
 * A POSIX-style path, while the importer patterns accept either slash, so one row below spells the
 * same folder with Windows backslashes.
 */
const styles = '/app/node_modules/@mui/material/styles';

describe('standInFor', () => {
  // Both halves must match: the exact import text and the end of the importer's path. The `?v=1`
  // row passes because the query is cut off before the pattern, which ends in `$`, is tried.
  it.each([
    ['./createThemeWithVars.mjs', `${styles}/createTheme.mjs`, true],
    ['./ThemeProviderWithVars.mjs', `${styles}/ThemeProvider.mjs`, true],
    ['./ThemeProviderWithVars.mjs', `${styles}/ThemeProvider.mjs?v=1`, true],
    ['./createThemeWithVars.mjs', 'C:\\app\\node_modules\\@mui\\material\\styles\\createTheme.mjs', true],
    // The public re-exports stay: only the run-time pick inside MUI is cut.
    ['./createThemeWithVars.mjs', `${styles}/index.mjs`, false],
    ['./ThemeProviderWithVars.mjs', `${styles}/index.mjs`, false],
    ['./createThemeNoVars.mjs', `${styles}/createTheme.mjs`, false],
    ['./createThemeWithVars.mjs', '/app/src/createTheme.mjs', false],
    ['./createThemeWithVars.mjs', undefined, false],
  ])('%s from %s: left out %s', (source, importer, leftOut) => {
    expect(standInFor(source, importer) !== undefined).toBe(leftOut);
  });
});

describe('standInCode', () => {
  it.each([
    ['./createThemeWithVars.mjs', `${styles}/createTheme.mjs`, 'default'],
    ['./ThemeProviderWithVars.mjs', `${styles}/ThemeProvider.mjs`, 'CssVarsProvider'],
  ])('the stand-in for %s exports %s, which fails with a message that says why', async (source, importer, name) => {
    const code = standInCode(standInFor(source, importer)!);
    // Importing the code as a data URL parses and runs it as a real module. A wrong export name
    // would leave `module[name]` undefined, and the resulting TypeError would not match the
    // expected message.
    const module = (await import(`data:text/javascript,${encodeURIComponent(code!)}`)) as Record<string, () => unknown>;
    expect(() => module[name]!()).toThrow(/leaves out MUI's CSS-variable themes/);
  });

  it('has no code for other modules', () => {
    expect(standInCode(`${styles}/createTheme.mjs`)).toBeUndefined();
  });
});
