import { configDefaults, defineConfig } from 'vitest/config';

// Tests that time the audio output to the millisecond: they run on their own after the others,
// since a machine busy with other browsers makes its audio late, whatever the app does. Even
// alone, a loaded machine now and then runs the app's start timer a period late (a gap of about
// 21 ms where the same case gives 0-8 ms otherwise), so a case that fails is measured twice more:
// a fault of the app's timing fails every time.
const AUDIO_TIMING = ['e2e/track-handover.e2e.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives its own browser; a few at a time keeps timing-sensitive tests honest.
    maxWorkers: 4,
    fileParallelism: true,
    projects: [
      {
        extends: true,
        test: { name: 'browser', include: ['e2e/**/*.e2e.ts'], exclude: [...configDefaults.exclude, ...AUDIO_TIMING], sequence: { groupOrder: 0 } },
      },
      { extends: true, test: { name: 'audio timing', include: AUDIO_TIMING, retry: 2, sequence: { groupOrder: 1 } } },
    ],
  },
});
