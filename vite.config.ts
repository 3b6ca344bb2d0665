import { readFileSync } from 'node:fs';
import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { offlinePlugins } from './build/offlinePlugins.ts';
import { PRODUCT_DATA_FILE, productConfigPlugin } from './build/productConfigPlugin.ts';
import { staticSplashPlugin } from './build/staticSplashPlugin.ts';
import { iconFontSubsetsPlugin } from './build/iconFontSubsets.ts';
import { startupBudgetPlugin } from './build/startupBudget.ts';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { sourceMapsApartPlugin } from './build/sourceMapsApart.ts';
import { inlineEntryCssPlugin } from './build/inlineEntryCss.ts';
import { muiWithoutCssVariablesPlugin } from './build/muiWithoutCssVariables.ts';
import { sideEffectFreePackagesPlugin } from './build/sideEffectFreePackages.ts';
import { pageFolderPlugin } from './build/pageFolderPlugin.ts';

const PREACT_ALIASES = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

const product = JSON.parse(readFileSync(PRODUCT_DATA_FILE, 'utf8')) as { splash?: Parameters<typeof staticSplashPlugin>[0] };

export default defineConfig({
  plugins: [muiWithoutCssVariablesPlugin(), sideEffectFreePackagesPlugin(), productConfigPlugin(), staticSplashPlugin(product.splash), iconFontSubsetsPlugin(product), react(), pageFolderPlugin(product), ...offlinePlugins(product), inlineEntryCssPlugin(), startupBudgetPlugin({ startupModules: ['src/app/screenTreeModule.ts'] }), ...contentSecurityPolicyPlugin(product), sourceMapsApartPlugin()],
  build: {
    target: 'es2022',
    // Built for error tracking, not deployed: no reference in the code, moved out of dist.
    sourcemap: 'hidden',
    // Read by the size measurement to find what the first screens load.
    manifest: true,
    // No table of slow plugins after each build: the slow one is the splash encoding at the
    // build's start, which is its work, not a fault.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  worker: { format: 'es' },
  // The screens are drawn by Preact through its React compatibility layer: a fraction of
  // react-dom's size and evaluation time, which the start-up budget needs.
  // RxJS's ES2015 build: classes as written, no down-levelled helpers (tslib) in the entry chunk.
  resolve: { alias: PREACT_ALIASES, conditions: ['es2015', ...defaultClientConditions] },
});
