// @vitest-environment node
// Vite prints a long notice on every config load when a config file (or anything it imports) uses
// imports its planned native loader cannot resolve. Every entry point (build, dev, preview, vitest)
// loads these files, so they must stay free of such imports.
import { createLogger, loadConfigFromFile } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const configFiles = ['vite.config.ts', 'vitest.config.ts', 'e2e/vitest.e2e.config.ts'];

describe('config files', () => {
  const saved = process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
  afterEach(() => {
    if (saved === undefined) delete process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    else process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = saved;
  });

  it.each(configFiles)('%s loads without a notice', async (file) => {
    delete process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = (message) => void warnings.push(message);
    const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, file, process.cwd(), 'warn', logger);
    expect(loaded?.path).toContain(file);
    expect(warnings).toEqual([]);
  });
});
