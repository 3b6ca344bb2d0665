// Serves the production build once for all browser test files.
import type { TestProject } from 'vitest/node';
import { startPreview } from '../../scripts/lib/preview.mjs';

export default async function setup(project: TestProject) {
  const server = await startPreview({ quiet: true });
  project.provide('baseUrl', server.url);
  return async () => {
    await server.stop();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
