import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    // Read by the size measurement to find what the first screens load.
    manifest: true,
  },
  worker: { format: 'es' },
});
