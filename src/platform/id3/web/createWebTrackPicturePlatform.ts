/**
 * The browser's services behind the track picture: the packaged files' tags over `fetch`, the
 * ID3 reader in a worker, and temporary files in the origin private file system, or in
 * `memoryFiles` where the browser has none or refuses it.
 */
import type { Clock } from '../../types';
import { createFallbackTemporaryFiles } from '../createFallbackTemporaryFiles';
import { createFetchTagSource } from '../createFetchTagSource';
import { createOpfsTemporaryFiles, type OpfsDirectory } from '../createOpfsTemporaryFiles';
import type { MemoryFiles } from '../MemoryFiles';
import type { TrackPicturePlatform } from '../TrackPicturePlatform';
import { createWebId3Reader } from './createWebId3Reader';

export interface WebTrackPictureDeps {
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Shared with the artwork resolver of the media session, which reads the pictures back. */
  readonly memoryFiles: MemoryFiles;
  /** Told once per run when the file system cannot be used. */
  readonly reportError: (error: unknown) => void;
}

export function createWebTrackPicturePlatform(deps: WebTrackPictureDeps): TrackPicturePlatform {
  const fileSystem = createOpfsTemporaryFiles(async () => {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) throw new Error('This browser has no origin private file system');
    const root: OpfsDirectory = await navigator.storage.getDirectory();
    return root;
  });
  return {
    tagSource: createFetchTagSource({ fetch: (url, init) => window.fetch(url, init), baseUrl: document.baseURI }),
    id3Reader: createWebId3Reader(deps.clock),
    temporaryFiles: createFallbackTemporaryFiles(fileSystem, deps.memoryFiles, deps.reportError),
  };
}
