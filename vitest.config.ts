import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { productConfigPlugin } from './build/productConfigPlugin';

export default defineConfig({
  plugins: [productConfigPlugin(), react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'jsdom',
    restoreMocks: true,
  },
});
