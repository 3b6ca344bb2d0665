import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { productConfigPlugin } from './build/productConfigPlugin.ts';

export default defineConfig({
  plugins: [productConfigPlugin(), react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'jsdom',
    restoreMocks: true,
    // The first test of a file also pays for its imports, which takes seconds on a busy machine.
    testTimeout: 20_000,
  },
});
