import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives its own browser; a few at a time keeps timing-sensitive tests honest.
    maxWorkers: 4,
    fileParallelism: true,
  },
});
