import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { offlinePlugins } from './build/offlinePlugins';
import { PRODUCT_DATA_FILE, productConfigPlugin } from './build/productConfigPlugin';
import { staticSplashPlugin } from './build/staticSplashPlugin';
import { startupBudgetPlugin } from './build/startupBudget';

const product = JSON.parse(readFileSync(PRODUCT_DATA_FILE, 'utf8')) as { splash?: Parameters<typeof staticSplashPlugin>[0] };

export default defineConfig({
  plugins: [productConfigPlugin(), staticSplashPlugin(product.splash), react(), ...offlinePlugins(product), startupBudgetPlugin({ enforce: false })],
  build: {
    target: 'es2022',
    sourcemap: true,
    // Read by the size measurement to find what the first screens load.
    manifest: true,
  },
  worker: { format: 'es' },
});
