/**
 * Fails the build when a file the app needs offline is not in the service worker's precache:
 * a pattern or size limit that drops a track would otherwise only show up as silence on a plane.
 */
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** A file that must be precached, with the reason it is needed (a product data field, say). */
export interface RequiredPrecacheFile {
  readonly field: string;
  readonly path: string;
}

type ManifestTransform = NonNullable<VitePWAOptions['injectManifest']['manifestTransforms']>[number];

/** One line per required file that is not among the precache `urls`. */
export function missingFromPrecache(required: readonly RequiredPrecacheFile[], urls: readonly string[]): string[] {
  const precached = new Set(urls.map((url) => url.replace(/^\//, '')));
  return required
    .filter((file) => !precached.has(file.path.replace(/^\//, '')))
    .map((file) => `${file.field}: ${JSON.stringify(file.path)} is not in the precache`);
}

/** A manifest transform that passes the manifest on unchanged, or throws naming every missing file. */
export function precacheCheck(required: () => readonly RequiredPrecacheFile[]): ManifestTransform {
  return (entries) => {
    const problems = missingFromPrecache(
      required(),
      entries.map((entry) => entry.url),
    );
    if (problems.length > 0) {
      throw new Error(`The offline precache lacks files the app needs:\n${problems.map((line) => `  - ${line}`).join('\n')}`);
    }
    return { manifest: entries };
  };
}
