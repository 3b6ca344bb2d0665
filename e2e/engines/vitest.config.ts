import { defineConfig } from 'vitest/config';

// One file per engine, side by side; each serves the build itself, as its flow stops the server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/engines/*.engine.ts'],
    // The flow's own waits time out first and say what the page showed.
    testTimeout: 150_000,
    fileParallelism: true,
  },
});
